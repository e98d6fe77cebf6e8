/**
 * Which of many texts occur in a text, in one pass: the category counts look for every title of
 * a tree in each entry's chapter text at once (the automaton), or for the few titles a dictionary
 * stored without their counts (the skipping matcher).
 */

/** The needles that occur in a text, each exactly as `String.prototype.includes` finds it. */
export interface NeedleMatcher {
  readonly needles: readonly string[];
  /** Calls `found` once for each needle that occurs in `text`, by the needle's index. */
  forEachIn(text: string, found: (index: number) => void): void;
}

/** Up to this many needles, skipping beats the automaton on lists of category titles. */
export const SKIP_MATCHER_MAX_NEEDLES = 64;

export function createNeedleMatcher(needles: readonly string[]): NeedleMatcher {
  return needles.length <= SKIP_MATCHER_MAX_NEEDLES
    ? new BlockSkipMatcher(needles)
    : new AutomatonMatcher(needles);
}

/** Needles are sought by the last three code units of a window: a block. */
const BLOCK = 3;
const HASH_BITS = 16;
const HASH_MASK = (1 << HASH_BITS) - 1;
const blockHash = (a: number, b: number, c: number): number => ((a * 1021) ^ (b * 31) ^ c) & HASH_MASK;

/**
 * Few needles in one pass that skips most of the text (Wu and Manber's method). A window as long as the
 * shortest needle slides along the text; a table keyed by the window's last three units tells how
 * far it may jump without passing any needle's start, and where it may not jump, each needle
 * ending its first window-length units with that block is compared in place. Needles that share
 * long beginnings make the jumps short, more so the more needles there are.
 */
export class BlockSkipMatcher implements NeedleMatcher {
  private readonly window: number;
  /** Jump for each block hash; 0 where a needle may start window - 1 units before. */
  private readonly shift: Int32Array;
  /** Needle indices to compare in place, by block hash (only where the jump is 0). */
  private readonly candidates: Map<number, number[]>;
  /** Needles too short for a block: each is sought on its own. */
  private readonly shortNeedles: number[];
  private readonly seen: Int32Array;
  private stamp = 0;

  constructor(readonly needles: readonly string[]) {
    this.shortNeedles = [];
    const long: number[] = [];
    needles.forEach((needle, index) => (needle.length < BLOCK ? this.shortNeedles : long).push(index));
    const window = long.length > 0 ? Math.min(...long.map((i) => needles[i].length)) : BLOCK;
    this.window = window;
    this.shift = new Int32Array(HASH_MASK + 1).fill(window - BLOCK + 1);
    this.candidates = new Map();
    for (const index of long) {
      const needle = needles[index];
      for (let end = BLOCK; end <= window; end++) {
        const h = blockHash(
          needle.charCodeAt(end - 3),
          needle.charCodeAt(end - 2),
          needle.charCodeAt(end - 1),
        );
        const jump = window - end;
        if (jump < this.shift[h]) this.shift[h] = jump;
      }
      const h = blockHash(
        needle.charCodeAt(window - 3),
        needle.charCodeAt(window - 2),
        needle.charCodeAt(window - 1),
      );
      const list = this.candidates.get(h);
      if (list) list.push(index);
      else this.candidates.set(h, [index]);
    }
    this.seen = new Int32Array(needles.length);
  }

  /** Calls `found` once for each needle that occurs in `text`, by the needle's index. */
  forEachIn(text: string, found: (index: number) => void): void {
    const stamp = ++this.stamp;
    const { needles, seen, shift, candidates, window } = this;
    for (const index of this.shortNeedles) {
      if (text.includes(needles[index])) {
        seen[index] = stamp;
        found(index);
      }
    }
    const n = text.length;
    let last = window - 1;
    while (last < n) {
      const h = blockHash(text.charCodeAt(last - 2), text.charCodeAt(last - 1), text.charCodeAt(last));
      const jump = shift[h];
      if (jump > 0) {
        last += jump;
        continue;
      }
      const start = last - window + 1;
      for (const index of candidates.get(h)!) {
        if (seen[index] !== stamp && text.startsWith(needles[index], start)) {
          seen[index] = stamp;
          found(index);
        }
      }
      last += 1;
    }
  }
}

/**
 * Many needles in one left-to-right pass: an Aho-Corasick automaton over UTF-16 code units. Its
 * cost per unit of text does not grow with the number of needles.
 * The trie is kept compact (each state's edges side by side, failure links beside them) so that
 * it stays in the processor's cache however many needles it holds; only the root has a full row.
 */
export class AutomatonMatcher implements NeedleMatcher {
  /** Class of each code unit; 0 for units that appear in no needle. */
  private readonly classes: Uint32Array;
  /** The root's move for each class. */
  private readonly rootMove: Int32Array;
  /** Edges of state s: edgeClass/edgeTarget[edgeStart[s] .. edgeStart[s + 1]). */
  private readonly edgeStart: Int32Array;
  private readonly edgeClass: Int32Array;
  private readonly edgeTarget: Int32Array;
  private readonly fail: Int32Array;
  /** Needles ending at each state, its suffixes' included: outputs[outStart[s] .. outStart[s + 1]). */
  private readonly outStart: Int32Array;
  private readonly outputs: Int32Array;
  private readonly emptyNeedles: number[];
  private readonly seen: Int32Array;
  private stamp = 0;

  constructor(readonly needles: readonly string[]) {
    this.classes = new Uint32Array(65536);
    let classCount = 1;
    for (const needle of needles) {
      for (let i = 0; i < needle.length; i++) {
        const unit = needle.charCodeAt(i);
        if (this.classes[unit] === 0) this.classes[unit] = classCount++;
      }
    }

    // The trie, states numbered breadth first so that each state's edges can sit together.
    const children: Map<number, number>[] = [new Map()];
    const own: number[][] = [[]];
    this.emptyNeedles = [];
    needles.forEach((needle, index) => {
      if (needle.length === 0) {
        this.emptyNeedles.push(index);
        return;
      }
      let state = 0;
      for (let i = 0; i < needle.length; i++) {
        const cls = this.classes[needle.charCodeAt(i)];
        let next = children[state].get(cls);
        if (next === undefined) {
          next = children.length;
          children.push(new Map());
          own.push([]);
          children[state].set(cls, next);
        }
        state = next;
      }
      own[state].push(index);
    });
    const order: number[] = [0];
    for (let head = 0; head < order.length; head++)
      for (const next of children[order[head]].values()) order.push(next);
    const renumber = new Int32Array(order.length);
    order.forEach((state, position) => {
      renumber[state] = position;
    });
    const states = order.length;

    this.edgeStart = new Int32Array(states + 1);
    const edgeCount = states - 1;
    this.edgeClass = new Int32Array(edgeCount);
    this.edgeTarget = new Int32Array(edgeCount);
    let edge = 0;
    for (let s = 0; s < states; s++) {
      this.edgeStart[s] = edge;
      for (const [cls, next] of children[order[s]]) {
        this.edgeClass[edge] = cls;
        this.edgeTarget[edge] = renumber[next];
        edge++;
      }
    }
    this.edgeStart[states] = edge;

    this.rootMove = new Int32Array(classCount);
    for (let e = this.edgeStart[0]; e < this.edgeStart[1]; e++)
      this.rootMove[this.edgeClass[e]] = this.edgeTarget[e];

    // Failure links, breadth first: states are already in that order.
    this.fail = new Int32Array(states);
    const all: number[][] = order.map((state) => [...own[state]]);
    for (let s = 1; s < states; s++) {
      const f = this.fail[s];
      if (all[f].length > 0) all[s].push(...all[f]);
      for (let e = this.edgeStart[s]; e < this.edgeStart[s + 1]; e++) {
        this.fail[this.edgeTarget[e]] = s === 0 ? 0 : this.move(f, this.edgeClass[e]);
      }
    }
    // Children of the root fail to the root (their entries are already 0).

    this.outStart = new Int32Array(states + 1);
    let total = 0;
    for (let s = 0; s < states; s++) {
      this.outStart[s] = total;
      total += all[s].length;
    }
    this.outStart[states] = total;
    this.outputs = new Int32Array(total);
    for (let s = 0; s < states; s++) this.outputs.set(all[s], this.outStart[s]);
    this.seen = new Int32Array(needles.length);
  }

  /** The state reached from `state` on a code unit of class `cls`. */
  private move(state: number, cls: number): number {
    const { edgeStart, edgeClass, edgeTarget, fail, rootMove } = this;
    let s = state;
    while (s !== 0) {
      const end = edgeStart[s + 1];
      for (let e = edgeStart[s]; e < end; e++) if (edgeClass[e] === cls) return edgeTarget[e];
      s = fail[s];
    }
    return rootMove[cls];
  }

  /** Calls `found` once for each needle that occurs in `text`, by the needle's index. */
  forEachIn(text: string, found: (index: number) => void): void {
    const stamp = ++this.stamp;
    for (const index of this.emptyNeedles) found(index);
    const { classes, rootMove, edgeStart, edgeClass, edgeTarget, fail, outStart, outputs, seen } = this;
    let s = 0;
    for (let i = 0; i < text.length; i++) {
      const cls = classes[text.charCodeAt(i)];
      if (cls === 0) {
        s = 0;
        continue;
      }
      // The move of `move`, inlined: this loop runs once per character of every entry.
      for (;;) {
        if (s === 0) {
          s = rootMove[cls];
          break;
        }
        const end = edgeStart[s + 1];
        let e = edgeStart[s];
        while (e < end && edgeClass[e] !== cls) e++;
        if (e < end) {
          s = edgeTarget[e];
          break;
        }
        s = fail[s];
      }
      const last = outStart[s + 1];
      for (let o = outStart[s]; o < last; o++) {
        const index = outputs[o];
        if (seen[index] !== stamp) {
          seen[index] = stamp;
          found(index);
        }
      }
    }
  }
}
