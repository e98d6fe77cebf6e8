/** @jest-environment node */
import { parseDeepJson, parseJson, stringifyDeepJson, stringifyJson } from './json';

/** A chain of category-like nodes, `levels` deep. */
function chain(levels: number): unknown[] {
  let subs: unknown[] = [];
  // Builds from the innermost node outwards, so the last pass leaves id 1 outermost: chain(2) is
  // node 1 holding node 2, whose subs is empty. A loop rather than recursion lets it reach 100 000
  // levels. Each node adds two levels of JSON, its list and its object.
  for (let i = levels; i >= 1; i--) subs = [{ id: i, title: `n${i}`, subs }];
  return subs;
}

function depthOf(value: unknown): number {
  let depth = 0;
  let list = value as { subs: unknown }[];
  // Follows the first item of each list in a loop, so a very deep chain cannot exhaust the call
  // stack. An empty list ends the count, and chain(0) gives 0.
  while (Array.isArray(list) && list.length > 0) {
    depth++;
    list = list[0].subs as { subs: unknown }[];
  }
  return depth;
}

/** A random JSON value of a few levels, with the texts and numbers JSON finds hard. */
function randomValue(seed: { n: number }, depth = 0): unknown {
  const next = () => {
    // The state lives in the caller's seed object, so nested calls continue one sequence, and the
    // same starting seed gives the same values on every run. The result below is at least 0 and
    // less than 1, which keeps pick inside its list.
    seed.n = (seed.n * 1103515245 + 12345) % 2 ** 31;
    return seed.n / 2 ** 31;
  };
  const texts = [
    '',
    'é',
    'a"b',
    'back\\slash',
    'line\nfeed',
    '\u0000\u001f',
    '\ud83d\ude00',
    'སེམས་',
    '__proto__',
  ];
  const numbers = [0, -0, 1.5, -2e-7, 1e21, 123456789012345680000, Number.MAX_SAFE_INTEGER];
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  // Kinds 0 to 3 are scalars, 4 is a list and 5 an object. Below depth 3 only scalars are drawn,
  // which ends the recursion: at most four containers nest.
  const kind = depth > 3 ? Math.floor(next() * 4) : Math.floor(next() * 6);
  switch (kind) {
    case 0:
      return pick(texts);
    case 1:
      return pick(numbers);
    case 2:
      return pick([true, false, null]);
    case 3:
      return pick(texts) + String(Math.floor(next() * 100));
    case 4:
      return Array.from({ length: Math.floor(next() * 4) }, () => randomValue(seed, depth + 1));
    default: {
      const object: Record<string, unknown> = {};
      // The counter at the end keeps the names within one object distinct. It also turns
      // '__proto__' into a name such as '__proto__2', so the bare name needs the separate cases
      // further down.
      for (let i = Math.floor(next() * 4); i > 0; i--) object[pick(texts) + i] = randomValue(seed, depth + 1);
      return object;
    }
  }
}

describe('deep JSON gives what the engine gives', () => {
  it('for 500 random values, and for their texts with blanks between the tokens', () => {
    const seed = { n: 42 };
    for (let i = 0; i < 500; i++) {
      const value = randomValue(seed);
      const text = JSON.stringify(value);
      expect(stringifyDeepJson(value)).toBe(text);
      expect(parseDeepJson(text)).toEqual(JSON.parse(text));
      // Tabs, carriage returns, line feeds and spaces are all the blanks JSON permits. Line feeds
      // inside texts are already escaped as \n, so the replacement touches the layout alone.
      const spaced = JSON.stringify(value, null, '\t').replace(/\n/g, '\r\n ');
      expect(parseDeepJson(spaced)).toEqual(JSON.parse(spaced));
    }
  });

  it.each<[string, unknown]>([
    [
      'undefined, functions and symbols in an object are left out',
      { a: undefined, b: () => 1, c: Symbol('s'), d: 1 },
    ],
    ['and in a list they are null', [undefined, () => 1, Symbol('s'), 2]],
    ['numbers that are not finite are null', [NaN, Infinity, -Infinity, -0]],
    [
      'toJSON is called with its member name',
      { when: new Date(0), own: { toJSON: (key: string) => `at ${key}` } },
    ],
    ['boxed values are unboxed', [Object(1), Object('x'), Object(false)]],
    [
      'an object shared twice, not a cycle',
      (() => {
        const shared = { x: 1 };
        // The walk forgets an object once its closing bracket is written, so meeting it again
        // beside or after itself is fine; only an object still open counts as a cycle.
        return [shared, { shared }];
      })(),
    ],
    ['a member named __proto__', JSON.parse('{"__proto__":{"polluted":1},"a":[]}')],
  ])('%s', (_case, value) => {
    expect(stringifyDeepJson(value)).toBe(JSON.stringify(value));
  });

  it.each([undefined, () => 1, Symbol('x')])('gives no text for %p, as JSON.stringify does', (value) => {
    expect(stringifyDeepJson(value)).toBeUndefined();
  });

  it('refuses a cycle with a TypeError', () => {
    const a: Record<string, unknown> = {};
    // The cycle passes through a list, so a is met again two levels down while its own frame is
    // still open.
    a.self = [a];
    expect(() => stringifyDeepJson(a)).toThrow(TypeError);
  });

  it('keeps a member named __proto__ as a member, not as the prototype', () => {
    const parsed = parseDeepJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    // Plain assignment to this name would replace the object's prototype and leave no member
    // behind, failing this check and the next.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '[01]',
    '1 2',
    '"unterminated',
    '"tab\tinside"',
    '"\\x"',
    'nul',
    '[1}',
    '{"a":1]',
    '-',
    '1.',
    '.5',
    'undefined',
  ])('refuses %p with a SyntaxError, as JSON.parse does', (text) => {
    // Confirms first that the engine refuses the text too. In '[01]' the number pattern takes just
    // the 0, and the 1 is then neither a comma nor a closing bracket.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseDeepJson(text)).toThrow(SyntaxError);
  });
});

describe('texts and values of any depth', () => {
  it('round-trips a chain of 100 000 levels that the engine refuses', () => {
    const deep = chain(100_000);
    // Establishes that the engine gives up with a RangeError, the one error that sends
    // stringifyJson to its own walk.
    expect(() => JSON.stringify(deep)).toThrow(RangeError);
    const text = stringifyJson(deep);
    expect(text.startsWith('[{"id":1,"title":"n1","subs":[{"id":2,')).toBe(true);
    expect(depthOf(parseJson(text))).toBe(100_000);
    expect(stringifyJson(parseDeepJson(text))).toBe(text);
  });

  it('takes the engine’s own functions for what they can do', () => {
    const stringify = jest.spyOn(JSON, 'stringify');
    expect(stringifyJson({ a: [1] })).toBe('{"a":[1]}');
    // One call means the engine took the value whole. The walk would call it for the member name
    // and again for the 1.
    expect(stringify).toHaveBeenCalledTimes(1);
    stringify.mockRestore();
    expect(parseJson('{"a":[1]}')).toEqual({ a: [1] });
  });

  it('falls back only when the engine refuses the depth: a text that is not JSON stays refused', () => {
    // Only the first call throws. The walk itself uses JSON.parse for every quoted text and member
    // name, so later calls must reach the real function.
    const parse = jest.spyOn(JSON, 'parse').mockImplementationOnce(() => {
      throw new RangeError('Maximum nesting level in JSON parser exceeded');
    });
    expect(depthOf(parseJson(JSON.stringify(chain(600))))).toBe(600);
    parse.mockRestore();
    // A SyntaxError is passed on unchanged rather than starting the walk.
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });
});
