/**
 * Forms of many records joined into one text, so that one `indexOf` finds every record whose
 * form holds a needle.
 */

/**
 * The forms of one kind of every entry of a section, joined by NUL into one text, so that one
 * `indexOf` over the section finds the entries holding a text. `starts[k]` is where entry k's
 * form begins; `starts[K]` is one past the end. A needle without NUL never spans two forms.
 */
export interface Joined {
  text: string;
  starts: Int32Array;
}

export const SEPARATOR = '\u0000';

export function join(forms: readonly string[]): Joined {
  const starts = new Int32Array(forms.length + 1);
  let offset = 0;
  for (let k = 0; k < forms.length; k++) {
    starts[k] = offset;
    offset += forms[k].length + 1;
  }
  starts[forms.length] = offset;
  return { text: forms.join(SEPARATOR), starts };
}

/** Entry k's form. */
export function formAt(j: Joined, k: number): string {
  return j.text.slice(j.starts[k], j.starts[k + 1] - 1);
}

/**
 * Sets `flags[k]` for every entry k whose form holds `needle` (which holds no NUL). With
 * `verify`, an occurrence counts only when `verify(k, position in the form)` accepts it.
 */
export function markContaining(
  j: Joined,
  needle: string,
  flags: Uint8Array,
  verify?: (k: number, at: number) => boolean,
): void {
  const count = j.starts.length - 1;
  if (needle === '') {
    flags.fill(1);
    return;
  }
  const { text, starts } = j;
  let k = 0;
  let pos = text.indexOf(needle);
  while (pos >= 0) {
    while (starts[k + 1] <= pos) k++;
    if (!verify || verify(k, pos - starts[k])) {
      flags[k] = 1;
      if (k + 1 >= count) return;
      pos = text.indexOf(needle, starts[k + 1]);
    } else {
      pos = text.indexOf(needle, pos + 1);
    }
  }
}
