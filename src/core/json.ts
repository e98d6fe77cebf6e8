/**
 * JSON text for values nested deeper than the engine's own JSON takes. Hermes refuses more than
 * 512 levels of nesting in both JSON.parse and JSON.stringify, and Node's JSON.stringify runs out
 * of stack at about 4 000: a category tree of 1 000 levels is 2 000 levels of JSON. The engine's
 * functions run first, since they are many times faster; only a text or a value they refuse for
 * its depth (a RangeError) is walked here, over a stack of our own, with the same result.
 */

const BLANKS = /[ \t\n\r]*/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const LITERAL = /true|false|null/y;
const LITERALS: Record<string, unknown> = { true: true, false: false, null: null };

type Container = unknown[] | Record<string, unknown>;

/** Sets a member as JSON.parse does: "__proto__" becomes a member of its own, not the prototype. */
function setMember(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/** JSON.parse without a limit on nesting. */
export function parseDeepJson(text: string): unknown {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(
      at >= text.length
        ? 'Unexpected end of JSON input'
        : `Unexpected token ${JSON.stringify(text[at])} in JSON at position ${at}`,
    );
  };
  const skipBlanks = () => {
    BLANKS.lastIndex = at;
    BLANKS.exec(text);
    at = BLANKS.lastIndex;
  };
  const read = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) return null;
    at = pattern.lastIndex;
    return match[0];
  };
  const readKey = (): string => {
    skipBlanks();
    const quoted = text[at] === '"' ? read(STRING) : null;
    if (quoted === null) return fail();
    skipBlanks();
    if (text[at] !== ':') return fail();
    at++;
    return JSON.parse(quoted) as string;
  };

  // Each open container with the member name its next value goes under.
  const open: { container: Container; key: string }[] = [];
  for (;;) {
    skipBlanks();
    let value: unknown;
    const c = text[at];
    if (c === '{' || c === '[') {
      at++;
      skipBlanks();
      if (text[at] === (c === '{' ? '}' : ']')) {
        at++;
        value = c === '{' ? {} : [];
      } else {
        open.push(c === '{' ? { container: {}, key: readKey() } : { container: [], key: '' });
        continue;
      }
    } else if (c === '"') {
      const quoted = read(STRING);
      value = quoted === null ? fail() : JSON.parse(quoted);
    } else {
      const number = read(NUMBER);
      if (number !== null) value = Number(number);
      else {
        const literal = read(LITERAL);
        value = literal === null ? fail() : LITERALS[literal];
      }
    }
    // Place the value, closing every container it completes.
    for (;;) {
      const top = open[open.length - 1];
      if (top === undefined) {
        skipBlanks();
        if (at < text.length) fail();
        return value;
      }
      const isArray = Array.isArray(top.container);
      if (isArray) (top.container as unknown[]).push(value);
      else setMember(top.container as Record<string, unknown>, top.key, value);
      skipBlanks();
      const next = text[at];
      if (next === ',') {
        at++;
        if (!isArray) top.key = readKey();
        break;
      }
      if (next !== (isArray ? ']' : '}')) fail();
      at++;
      open.pop();
      value = top.container;
    }
  }
}

interface Frame {
  value: Container;
  /** The member names of an object, in JSON.stringify's order; null for an array. */
  keys: string[] | null;
  next: number;
  /** Whether a member was written yet (the next one needs a comma). */
  written: boolean;
}

/** JSON.stringify (without replacer or indentation) without a limit on nesting. */
export function stringifyDeepJson(root: unknown): string | undefined {
  const onStack = new Set<object>();
  /** A value's text, undefined when it has none (left out), or a frame for a container. */
  const prepare = (holderValue: unknown, key: string): string | undefined | Frame => {
    let value = holderValue;
    if (typeof value === 'object' && value !== null) {
      const toJSON = (value as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') value = toJSON.call(value, key);
    }
    if (typeof value !== 'object' || value === null) return JSON.stringify(value);
    if (value instanceof Number || value instanceof String || value instanceof Boolean) {
      return JSON.stringify(value);
    }
    if (onStack.has(value)) throw new TypeError('Converting circular structure to JSON');
    onStack.add(value);
    const isArray = Array.isArray(value);
    return { value: value as Container, keys: isArray ? null : Object.keys(value), next: 0, written: false };
  };

  const first = prepare(root, '');
  if (typeof first !== 'object') return first;
  // The text is written in order, piece by piece, and joined once.
  const out: string[] = [first.keys === null ? '[' : '{'];
  const stack: Frame[] = [first];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const keys = top.keys;
    if (top.next >= (keys === null ? (top.value as unknown[]).length : keys.length)) {
      stack.pop();
      onStack.delete(top.value);
      out.push(keys === null ? ']' : '}');
      continue;
    }
    const index = top.next++;
    const key = keys === null ? String(index) : keys[index];
    const child = prepare((top.value as Record<string, unknown>)[key], key);
    if (child === undefined && keys !== null) continue;
    out.push(
      (top.written ? ',' : '') +
        (keys === null ? '' : JSON.stringify(key) + ':') +
        (child === undefined
          ? 'null'
          : typeof child === 'object'
            ? child.keys === null
              ? '['
              : '{'
            : child),
    );
    top.written = true;
    if (typeof child === 'object') stack.push(child);
  }
  return out.join('');
}

/** JSON.parse, for texts of any depth. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (error instanceof RangeError) return parseDeepJson(text);
    throw error;
  }
}

/** JSON.stringify of a value of any depth. */
export function stringifyJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch (error) {
    if (error instanceof RangeError) return stringifyDeepJson(value) as string;
    throw error;
  }
}
