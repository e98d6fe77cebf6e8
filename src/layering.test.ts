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
const ROUTES = path.join(SRC, 'routes');
const NAVIGATION = path.join(SRC, 'navigation');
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

/**
 * Test support (fixture builders, render helpers, test stores and fakes) sets a store up through
 * any slice, as the root store does; a feature's tests reach another feature only through it.
 */
export function isTestSupport(file: string): boolean {
  const name = path.basename(file);
  return (
    /^testing\.tsx?$/.test(name) ||
    /(Testing|Fixtures)\.tsx?$/.test(name) ||
    topFolder(file) === 'testSupport'
  );
}

/** Tests fill their databases through the import itself. */
export function isTestModule(file: string): boolean {
  return /\.test\.tsx?$/.test(path.basename(file)) || isTestSupport(file);
}

/** Why an import from core breaks the layering, or null when it is allowed. */
export function layeringFault(target: string): string | null {
  if (isCompositionRoot(target)) return 'the composition root';
  if (topFolder(target) === 'navigation') return 'the navigation layer';
  if (topFolder(target) === 'routes') return 'the route vocabulary';
  if (isScreen(target)) return 'a screen';
  if (FEATURES.includes(topFolder(target))) return 'a feature';
  if (isUnder(target, SHARED)) return 'the shared views';
  if (topFolder(target) === 'store') return 'the root store';
  if (isUnder(target, DATA)) return 'a data module';
  return null;
}

/** Why an import from the route vocabulary reaches above it, or null: it stands below every screen. */
export function routesFault(target: string): string | null {
  if (isCompositionRoot(target)) return 'the composition root';
  if (topFolder(target) === 'navigation') return 'a navigator';
  if (FEATURES.includes(topFolder(target))) return 'a feature';
  if (isUnder(target, SHARED)) return 'the shared views';
  if (topFolder(target) === 'store') return 'the root store';
  return isScreen(target) ? 'a screen' : null;
}

/**
 * Why an import from `file` breaks the arrows between the layers, or null when it is allowed:
 * core stays below everything else (tests included), the data layer draws nothing, the route
 * vocabulary stands below the screens, the navigators are the composition root's alone, and a
 * feature or the shared folder reaches no other feature.
 */
export function importFault(file: string, target: string): string | null {
  const from = topFolder(file);
  if (isUnder(file, CORE)) return layeringFault(target);
  if (from === 'data') return isScreen(target) ? 'a screen' : null;
  if (from === 'routes') return routesFault(target);
  if (topFolder(target) === 'navigation' && from !== 'navigation' && !isCompositionRoot(file)) {
    return 'a navigator';
  }
  if (isTestSupport(file)) return null;
  if (!isTestModule(file) && DATA_INTERNALS.some((name) => target === path.join(DATA, name))) {
    return "the data layer's inside";
  }
  const to = topFolder(target);
  if (from === 'shared') return FEATURES.includes(to) ? 'a feature' : null;
  if (FEATURES.includes(from) && FEATURES.includes(to) && to !== from) return 'another feature';
  return null;
}

/**
 * The folders under src/, from the ground floor up ('' is the top of src/, the composition root).
 * An app module imports its own folder or one on a lower floor; the features share a floor and
 * meet only through the shared folder.
 */
const FLOORS: readonly (readonly string[])[] = [
  ['types', 'core'],
  ['data'],
  ['routes'],
  ['store'],
  ['shared'],
  FEATURES,
  ['navigation'],
  [''],
];

/** The arrows that run from a folder up to a higher floor, each explained in the README. */
const UPWARD_ARROWS = ['store -> readinglists', 'store -> shared'];

/** The floor of a folder under src/, or -1 for one FLOORS does not place. */
export function floorOf(folder: string): number {
  return FLOORS.findIndex((floor) => floor.includes(folder));
}

/** Whether an import from one folder to another runs up, or from a folder nobody placed. */
export function runsUp(from: string, to: string): boolean {
  return floorOf(from) < 0 || floorOf(to) < 0 || floorOf(to) > floorOf(from);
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
    ['@/routes/navigateTo', 'the route vocabulary'],
    ['@/routes/types', 'the route vocabulary'],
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
    ['detail/WordDetail.test.tsx', '@/data/importDictionary', null],
    // A feature's tests keep to it too; the test support they share reaches any feature.
    ['detail/WordDetail.test.tsx', '@/readinglists/toggleFavorite', 'another feature'],
    ['search/searchScreen.test.ts', '../detail/wordDetailModel', 'another feature'],
    ['settings/SettingPage.test.tsx', '@/readinglists/testing', 'another feature'],
    ['detail/wordDetailTesting.tsx', '@/readinglists/toggleFavorite', null],
    ['readinglists/testing.tsx', '@/search/searchEngine', null],
    ['search/searchFixtures.ts', '@/detail/wordDetailModel', null],
    ['testSupport/readingListEntries.ts', '@/readinglists/toggleFavorite', null],
    ['detail/WordDetail.header.test.tsx', '@/testSupport/readingListEntries', null],
    // The shared folder reaches no feature.
    ['shared/WordList.tsx', '@/search/searchEngine', 'a feature'],
    ['shared/wordListModel.ts', '../readinglists/toggleFavorite', 'a feature'],
    ['shared/ThemeItem.tsx', '@/detail/ThemeDetail', 'a feature'],
    ['shared/WordList.tsx', '@/routes/navigateTo', null],
    ['shared/WordList.tsx', '@/routes/useEntryOpener', null],
    ['shared/WordList.tsx', './wordListModel', null],
    ['shared/WordList.tsx', '@/store/hooks', null],
    ['shared/WordList.test.tsx', '@/readinglists/toggleFavorite', 'a feature'],
    ['shared/WordList.test.tsx', '@/testSupport/readingListEntries', null],
    // Above the features, the root store and the navigators draw on all of them.
    ['store/index.ts', '@/readinglists/toggleFavorite', null],
    ['navigation/screens.ts', '@/detail/WordDetail', null],
    ['navigation/stacks.tsx', '@/routes/routes', null],
    ['navigation/MasterDetailStack.tsx', '@/routes/listPane', null],
    // The route vocabulary stands below every screen: features and navigators both import it.
    ['routes/navigateTo.ts', './masterDetail', null],
    ['routes/types.ts', '@/data/types', null],
    ['routes/linking.ts', '@/core/tibLetters', null],
    ['routes/useEntryOpener.ts', '@/navigation/MasterDetailStack', 'a navigator'],
    ['routes/linking.ts', '@/navigation/stacks', 'a navigator'],
    ['routes/routes.ts', '@/search/fullListModel', 'a feature'],
    ['routes/masterDetail.ts', '@/shared/WordList', 'the shared views'],
    ['routes/types.ts', '@/store', 'the root store'],
    ['routes/routes.test.ts', '@/App', 'the composition root'],
    ['routes/linking.test.ts', '@/testSupport/fakeNavigation', null],
    // The navigators are the composition root's alone: no feature, view or test support imports one.
    ['search/Search.tsx', '@/navigation/stacks', 'a navigator'],
    ['detail/WordDetail.tsx', '@/navigation/MasterDetailStack', 'a navigator'],
    ['shared/WordList.tsx', '@/navigation/MasterDetailStack', 'a navigator'],
    ['readinglists/ReadingLists.test.tsx', '@/navigation/TabNavigation', 'a navigator'],
    ['store/index.ts', '@/navigation/linking', 'a navigator'],
    ['testSupport/fakeNavigation.ts', '@/navigation/stacks', 'a navigator'],
    ['data/reads.ts', '@/navigation/stacks', 'a screen'],
    ['App.tsx', './navigation/TabNavigation', null],
    ['App.test.tsx', '@/navigation/TabNavigation', null],
    ['navigation/TabNavigation.tsx', './stacks', null],
  ])('judges an import from %s of %s', (from, specifier, expected) => {
    const file = path.join(SRC, from);
    const target = resolveInSrc(file, specifier);
    expect(target && importFault(file, target)).toBe(expected);
  });

  it.each([
    ['routes', 'core', false],
    ['shared', 'routes', false],
    ['search', 'store', false],
    ['navigation', 'settings', false],
    ['', 'navigation', false],
    ['detail', 'search', false],
    ['routes', 'navigation', true],
    ['core', 'routes', true],
    ['data', 'store', true],
    ['store', 'readinglists', true],
    ['settings', 'navigation', true],
    ['navigation', '', true],
    ['newFolder', 'core', true],
    ['core', 'newFolder', true],
  ])('judges whether an arrow from %j to %j runs up', (from, to, expected) => {
    expect(runsUp(from, to)).toBe(expected);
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
  // This file quotes imports as examples; its own are Node's.
  return files
    .filter((file) => file !== __filename)
    .flatMap((file) =>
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

  it('keeps the route vocabulary below the screens: it imports no feature, shared view, store or navigator', () => {
    expect(importFaults(modulesUnder(ROUTES))).toEqual([]);
  });

  it('leaves the navigators to the composition root: no feature, view, store or test support imports one', () => {
    const outside = modulesUnder(SRC).filter((file) => !isUnder(file, NAVIGATION));
    const faults = importFaults(outside).filter((fault) => fault.endsWith('(a navigator)'));
    expect(faults).toEqual([]);
  });

  it('runs the arrows between the folders one way, but for the few the README explains', () => {
    const app = modulesUnder(SRC).filter((file) => !isTestModule(file) && file !== __filename);
    const arrows = new Set<string>();
    for (const file of app) {
      for (const specifier of importSpecifiers(fs.readFileSync(file, 'utf8'))) {
        const target = resolveInSrc(file, specifier);
        // Pictures and fonts outside src/ are no folder of the app's.
        if (!target || !isUnder(target, SRC)) continue;
        const [from, to] = [topFolder(file), topFolder(target)];
        if (from !== to && runsUp(from, to)) arrows.add(`${from} -> ${to}`);
      }
    }
    expect([...arrows].filter((arrow) => !UPWARD_ARROWS.includes(arrow))).toEqual([]);
  });

  it('holds no two files under src whose names differ only by case', () => {
    expect(caseClashes(filesUnder(SRC).map((file) => path.relative(SRC, file)))).toEqual([]);
  });

  it('starts the app from the composition root at the top of src', () => {
    const entry = fs.readFileSync(path.join(SRC, '..', 'index.ts'), 'utf8');
    expect(importSpecifiers(entry)).toContain('./src/App');
  });
});
