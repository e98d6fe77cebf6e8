/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

const SRC = __dirname;

/** Every module file under a folder, tests included (a test may not reach above its layer either). */
function modulesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return modulesUnder(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

/** The import specifiers of a source text: static imports, re-exports, require and jest.mock. */
export function importSpecifiers(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s[^'"]*?\sfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\b(?:require|import|jest\.mock|jest\.requireActual)\(\s*['"]([^'"]+)['"]/g,
  ];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) found.push(match[1]);
  }
  return found;
}

/** The file under src/ an import points at, or null for a package. */
export function resolveInSrc(fromFile: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return path.join(SRC, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(fromFile), specifier);
  return null;
}

const CORE = path.join(SRC, 'core');
const DATA = path.join(SRC, 'data');
const SHARED = path.join(SRC, 'shared');
/** The features: each draws its screens and reaches another only through the shared folder. */
const FEATURES = ['search', 'detail', 'readinglists', 'settings'];

/** The folder right under src/ a file or an import target lies in ('' for a file at the top). */
function topFolder(file: string): string {
  const parts = path.relative(SRC, file).split(path.sep);
  return parts.length > 1 || (fs.existsSync(file) && fs.statSync(file).isDirectory()) ? parts[0] : '';
}

const isUnder = (file: string, folder: string) => file === folder || file.startsWith(folder + path.sep);

const isCompositionRoot = (target: string) =>
  target === path.join(SRC, 'App') || target.startsWith(path.join(SRC, 'App.'));

/** Outside core, a component file is a screen or a screen's part. */
function isScreen(target: string): boolean {
  if (isUnder(target, CORE)) return false;
  const candidates = [target, `${target}.tsx`, path.join(target, 'index.tsx')];
  return candidates.some((file) => file.endsWith('.tsx') && fs.existsSync(file));
}

/** The data layer's own machinery: everything above it reads rows through `reads` and the other services. */
const DATA_INTERNALS = [
  'importDictionary',
  'importRows',
  'importRecovery',
  'importRunning',
  'connection',
  'tableNames',
];

/** Tests and their support set a store up through any slice, as the root store does. */
export function isTestModule(file: string): boolean {
  const name = path.basename(file);
  return (
    /\.test\.tsx?$/.test(name) ||
    /^testing\.tsx?$/.test(name) ||
    /(Testing|Fixtures)\.tsx?$/.test(name) ||
    topFolder(file) === 'testSupport'
  );
}

/** Why an import from core breaks the layering, or null when it is allowed. */
export function layeringFault(target: string): string | null {
  if (isCompositionRoot(target)) return 'the composition root';
  if (topFolder(target) === 'navigation') return 'the navigation layer';
  if (isScreen(target)) return 'a screen';
  if (FEATURES.includes(topFolder(target))) return 'a feature';
  if (isUnder(target, SHARED)) return 'the shared views';
  if (topFolder(target) === 'store') return 'the root store';
  if (isUnder(target, DATA)) return 'a data module';
  return null;
}

/**
 * Why an import from `file` breaks the arrows between the layers, or null when it is allowed:
 * core stays below everything else (tests included), the data layer draws nothing, and a feature
 * or the shared folder reaches no other feature.
 */
export function importFault(file: string, target: string): string | null {
  const from = topFolder(file);
  if (isUnder(file, CORE)) return layeringFault(target);
  if (from === 'data') return isScreen(target) ? 'a screen' : null;
  if (isTestModule(file)) return null;
  if (DATA_INTERNALS.some((name) => target === path.join(DATA, name))) return "the data layer's inside";
  const to = topFolder(target);
  if (from === 'shared') return FEATURES.includes(to) ? 'a feature' : null;
  if (FEATURES.includes(from) && FEATURES.includes(to) && to !== from) return 'another feature';
  return null;
}

/** The module names that differ from another only by case, e.g. "FullList.tsx" beside "fullList.ts". */
export function caseClashes(files: string[]): string[][] {
  const byKey = new Map<string, Set<string>>();
  for (const file of files) {
    const moduleName = file.replace(/(\.web)?(\.test)?\.(tsx?|jsx?|json)$/, '');
    const key = moduleName.toLowerCase();
    byKey.set(key, (byKey.get(key) ?? new Set()).add(moduleName));
  }
  return [...byKey.values()].filter((names) => names.size > 1).map((names) => [...names].sort());
}

/** Every file under a folder, whatever its kind. */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

describe('import scanning', () => {
  it.each([
    ["import { TabNavigation } from '@/navigation/TabNavigation';", ['@/navigation/TabNavigation']],
    ["import type { X } from '../search/WordList';", ['../search/WordList']],
    ["export { a } from './a';", ['./a']],
    ["import './side-effect';", ['./side-effect']],
    ["jest.mock('@/navigation/TabNavigation', () => ({}));", ['@/navigation/TabNavigation']],
    ["const m = require('@/detail/WordDetail');", ['@/detail/WordDetail']],
    ["const t = 'no import here';", []],
  ])('finds the imports of %s', (source, expected) => {
    expect(importSpecifiers(source)).toEqual(expected);
  });

  it.each([
    ['@/navigation/TabNavigation', 'the navigation layer'],
    ['@/App', 'the composition root'],
    ['@/settings/Settings', 'a screen'],
    ['@/settings/DataChecking', 'a screen'],
    ['@/data/service', 'a data module'],
    ['@/data/types', 'a data module'],
    ['@/settings/settingPageModel', 'a feature'],
    ['@/core/views/FlatItemBox', null],
    ['@/core/store/handleWords', null],
    ['@/store', 'the root store'],
    ['@/store/hooks', 'the root store'],
    ['@/shared/wordListModel', 'the shared views'],
    ['@/shared/WordList', 'a screen'],
    ['@/readinglists/toggleFavorite', 'a feature'],
    ['@/search/searchEngine', 'a feature'],
    ['../data/reads', 'a data module'],
    ['./entries', null],
  ])('judges an import of %s from core', (specifier, expected) => {
    const target = resolveInSrc(path.join(CORE, 'x.ts'), specifier);
    expect(target && layeringFault(target)).toBe(expected);
  });

  it.each([
    // The data layer draws nothing.
    ['data/reads.ts', '@/settings/DataChecking', 'a screen'],
    ['data/updateCheck.ts', '@/search/FullList', 'a screen'],
    ['data/updateCheck.test.ts', '@/shared/WordList', 'a screen'],
    ['data/reads.ts', '@/core/views/FlatItemBox', null],
    ['data/reads.ts', '@/core/store/handleWords', null],
    ['data/reads.ts', './tableNames', null],
    // A feature reaches another only through the shared folder.
    ['search/Search.tsx', '@/detail/ThemeDetail', 'another feature'],
    ['search/Search.tsx', '@/readinglists/toggleFavorite', 'another feature'],
    ['search/Search.tsx', '../detail/wordDetailModel', 'another feature'],
    ['detail/ThemeDetail.tsx', '@/search/searchEngine', 'another feature'],
    ['readinglists/Favorites.tsx', '@/settings/settingPageModel', 'another feature'],
    ['settings/Settings.tsx', '@/readinglists/ReadingLists', 'another feature'],
    ['search/Search.tsx', '@/shared/WordList', null],
    ['search/Search.tsx', './SearchHints', null],
    ['search/Search.tsx', '@/store/hooks', null],
    ['search/Search.tsx', '@/data/reads', null],
    // Above the data layer, rows come through its reads, never through the import's modules.
    ['search/FullList.tsx', '@/data/importDictionary', "the data layer's inside"],
    ['detail/WordDetail.tsx', '../data/connection', "the data layer's inside"],
    ['shared/WordList.tsx', '@/data/tableNames', "the data layer's inside"],
    ['App.tsx', './data/importRunning', "the data layer's inside"],
    ['data/reads.ts', './connection', null],
    ['data/importDictionary.test.ts', './importRows', null],
    ['settings/Settings.tsx', './DataChecking', null],
    ['detail/WordDetail.test.tsx', '@/readinglists/toggleFavorite', null],
    ['readinglists/testing.tsx', '@/search/searchEngine', null],
    // The shared folder reaches no feature.
    ['shared/WordList.tsx', '@/search/searchEngine', 'a feature'],
    ['shared/wordListModel.ts', '../readinglists/toggleFavorite', 'a feature'],
    ['shared/ThemeItem.tsx', '@/detail/ThemeDetail', 'a feature'],
    ['shared/WordList.tsx', '@/navigation/navigateTo', null],
    ['shared/WordList.tsx', './wordListModel', null],
    ['shared/WordList.tsx', '@/store/hooks', null],
    ['shared/WordList.test.tsx', '@/readinglists/toggleFavorite', null],
    // Above the features, the root store and the navigators draw on all of them.
    ['store/index.ts', '@/readinglists/toggleFavorite', null],
    ['navigation/screens.ts', '@/detail/WordDetail', null],
  ])('judges an import from %s of %s', (from, specifier, expected) => {
    const file = path.join(SRC, from);
    const target = resolveInSrc(file, specifier);
    expect(target && importFault(file, target)).toBe(expected);
  });

  it.each([
    [['search/FullList.tsx', 'search/fullList.ts'], [['search/FullList', 'search/fullList']]],
    [['data/DataChecking.tsx', 'data/dataChecking.test.ts'], [['data/DataChecking', 'data/dataChecking']]],
    [['core/share.ts', 'core/share.web.ts', 'core/share.web.test.ts'], []],
    [['settings/SettingPage.tsx', 'settings/settingPageModel.ts'], []],
    [['a/B.ts', 'A/b.ts'], [['A/b', 'a/B']]],
  ])('finds the names of %j that differ only by case', (files, expected) => {
    expect(caseClashes(files)).toEqual(expected);
  });
});

/** Every import under src/ that `importFault` refuses, as "file imports specifier (why)". */
function importFaults(files: string[]): string[] {
  return files.flatMap((file) =>
    importSpecifiers(fs.readFileSync(file, 'utf8')).flatMap((specifier) => {
      const target = resolveInSrc(file, specifier);
      const fault = target && importFault(file, target);
      return fault ? [`${path.relative(SRC, file)} imports ${specifier} (${fault})`] : [];
    }),
  );
}

describe('layering', () => {
  it('keeps core below the screens: no core module imports a screen, a navigator or the composition root', () => {
    const faults = modulesUnder(CORE).flatMap((file) =>
      importSpecifiers(fs.readFileSync(file, 'utf8')).flatMap((specifier) => {
        const target = resolveInSrc(file, specifier);
        const fault = target && layeringFault(target);
        return fault ? [`${path.relative(SRC, file)} imports ${specifier} (${fault})`] : [];
      }),
    );
    expect(faults).toEqual([]);
  });

  it('keeps core below everything else: no core module imports a feature, the shared views, the root store or data', () => {
    expect(importFaults(modulesUnder(CORE))).toEqual([]);
  });

  it('keeps screens out of the data layer', () => {
    expect(importFaults(modulesUnder(DATA))).toEqual([]);
  });

  it("keeps the data layer's machinery to itself: the rest of the app reads rows through its reads", () => {
    const above = modulesUnder(SRC).filter((file) => !isUnder(file, DATA) && !isUnder(file, CORE));
    expect(importFaults(above)).toEqual([]);
  });

  it('lets the features meet only in the shared folder, which reaches no feature', () => {
    const files = [SHARED, ...FEATURES.map((feature) => path.join(SRC, feature))].flatMap(modulesUnder);
    expect(importFaults(files)).toEqual([]);
  });

  it('holds no two files under src whose names differ only by case', () => {
    expect(caseClashes(filesUnder(SRC).map((file) => path.relative(SRC, file)))).toEqual([]);
  });

  it('starts the app from the composition root at the top of src', () => {
    const entry = fs.readFileSync(path.join(SRC, '..', 'index.ts'), 'utf8');
    expect(importSpecifiers(entry)).toContain('./src/App');
  });
});
