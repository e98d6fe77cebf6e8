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
const NAVIGATION = path.join(SRC, 'navigation');

/** Why an import from core breaks the layering, or null when it is allowed. */
export function layeringFault(target: string): string | null {
  if (target === path.join(SRC, 'App') || target.startsWith(path.join(SRC, 'App.'))) {
    return 'the composition root';
  }
  if (target === NAVIGATION || target.startsWith(NAVIGATION + path.sep)) return 'the navigation layer';
  if (target.startsWith(CORE + path.sep)) return null;
  // Outside core, a component file is a screen or a screen's part.
  const candidates = [target, `${target}.tsx`, path.join(target, 'index.tsx')];
  if (candidates.some((file) => file.endsWith('.tsx') && fs.existsSync(file))) return 'a screen';
  return null;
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
    ['@/data/service', null],
    ['@/data/types', null],
    ['@/settings/settingPageModel', null],
    ['@/core/views/FlatItemBox', null],
  ])('judges an import of %s from core', (specifier, expected) => {
    const target = resolveInSrc(path.join(CORE, 'x.ts'), specifier);
    expect(target && layeringFault(target)).toBe(expected);
  });
});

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

  it('starts the app from the composition root at the top of src', () => {
    const entry = fs.readFileSync(path.join(SRC, '..', 'index.ts'), 'utf8');
    expect(importSpecifiers(entry)).toContain('./src/App');
  });
});
