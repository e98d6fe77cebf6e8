/**
 * Entry counts of many categories at once. A list of category rows asks for one count per leaf;
 * counting them one by one reads every table once per row. Here every title of one request is
 * looked for in a single pass over the `chapter` column, with the membership rule of
 * `getThemeWordsCount2` (the same substring test, through `chapterNeedle`).
 */
import { chapterNeedle, scanChapters } from './database';

/**
 * The needles that occur in a text, found in one left-to-right pass whatever their number
 * (an Aho-Corasick automaton over UTF-16 code units, as `String.prototype.includes` compares).
 */
export class NeedleMatcher {
  private readonly classes: Uint32Array;
  private readonly classCount: number;
  private readonly delta: Int32Array;
  /** Needles ending at each state, its suffixes' included: outputs[outStart[s] .. outStart[s + 1]). */
  private readonly outStart: Int32Array;
  private readonly outputs: Int32Array;
  private readonly emptyNeedles: number[];
  private readonly seen: Int32Array;
  private stamp = 0;

  constructor(readonly needles: readonly string[]) {
    // Code units that appear in no needle share class 0: reading one always returns to the root.
    this.classes = new Uint32Array(65536);
    let classCount = 1;
    for (const needle of needles) {
      for (let i = 0; i < needle.length; i++) {
        const unit = needle.charCodeAt(i);
        if (this.classes[unit] === 0) this.classes[unit] = classCount++;
      }
    }
    this.classCount = classCount;

    // The trie: state 0 is the root.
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

    // Breadth first: each state's failure link and full transition row, from its parent's.
    const states = children.length;
    const delta = new Int32Array(states * classCount);
    const fail = new Int32Array(states);
    const all: number[][] = own.map((list) => [...list]);
    const queue: number[] = [];
    for (const [cls, next] of children[0]) {
      delta[cls] = next;
      queue.push(next);
    }
    for (let head = 0; head < queue.length; head++) {
      const state = queue[head];
      const f = fail[state];
      if (all[f].length > 0) all[state].push(...all[f]);
      const row = state * classCount;
      const failRow = f * classCount;
      for (let cls = 0; cls < classCount; cls++) delta[row + cls] = delta[failRow + cls];
      for (const [cls, next] of children[state]) {
        fail[next] = delta[failRow + cls];
        delta[row + cls] = next;
        queue.push(next);
      }
    }
    this.delta = delta;

    this.outStart = new Int32Array(states + 1);
    let total = 0;
    for (let state = 0; state < states; state++) {
      this.outStart[state] = total;
      total += all[state].length;
    }
    this.outStart[states] = total;
    this.outputs = new Int32Array(total);
    for (let state = 0; state < states; state++) this.outputs.set(all[state], this.outStart[state]);
    this.seen = new Int32Array(needles.length);
  }

  /** Calls `found` once for each needle that occurs in `text`, by the needle's index. */
  forEachIn(text: string, found: (index: number) => void): void {
    const stamp = ++this.stamp;
    for (const index of this.emptyNeedles) found(index);
    const { classes, classCount, delta, outStart, outputs, seen } = this;
    let state = 0;
    for (let i = 0; i < text.length; i++) {
      state = delta[state * classCount + classes[text.charCodeAt(i)]];
      const end = outStart[state + 1];
      for (let o = outStart[state]; o < end; o++) {
        const index = outputs[o];
        if (seen[index] !== stamp) {
          seen[index] = stamp;
          found(index);
        }
      }
    }
  }
}

/**
 * How many entries of a language belong to each category title, in the order given, from one
 * pass over the `chapter` column. Equal titles are looked for once.
 */
export async function countThemesWords(titles: readonly string[], key: string): Promise<number[]> {
  const needleIndex = new Map<string, number>();
  const slotOf = titles.map((title) => {
    const needle = chapterNeedle(String(title));
    let index = needleIndex.get(needle);
    if (index === undefined) {
      index = needleIndex.size;
      needleIndex.set(needle, index);
    }
    return index;
  });
  const matcher = new NeedleMatcher([...needleIndex.keys()]);
  const counts = new Array<number>(needleIndex.size).fill(0);
  const add = (index: number) => {
    counts[index]++;
  };
  if (titles.length > 0) {
    await scanChapters(key, (chapter) => {
      if (typeof chapter === 'string') matcher.forEachIn(chapter, add);
    });
  }
  return slotOf.map((index) => counts[index]);
}

export type CountThemesWords = (titles: readonly string[], key: string) => Promise<number[]>;
export type RequestThemeWordsCount = (title: string, key: string) => Promise<number>;

interface Pending {
  title: string;
  resolve: (count: number) => void;
  reject: (error: unknown) => void;
}

/**
 * Counts asked for within one tick (the rows of a list drawn together) are gathered and
 * answered by one `count` call per language.
 */
export function createThemeCountBatcher(
  count: CountThemesWords = countThemesWords,
  schedule: (flush: () => void) => void = (flush) => {
    void Promise.resolve().then(flush);
  },
): RequestThemeWordsCount {
  let pending = new Map<string, Pending[]>();
  let scheduled = false;

  const flush = () => {
    const batch = pending;
    pending = new Map();
    scheduled = false;
    for (const [key, requests] of batch) {
      count(
        requests.map((r) => r.title),
        key,
      ).then(
        (counts) => requests.forEach((r, i) => r.resolve(counts[i])),
        (error: unknown) => requests.forEach((r) => r.reject(error)),
      );
    }
  };

  return (title, key) =>
    new Promise<number>((resolve, reject) => {
      let requests = pending.get(key);
      if (requests === undefined) {
        requests = [];
        pending.set(key, requests);
      }
      requests.push({ title, resolve, reject });
      if (!scheduled) {
        scheduled = true;
        schedule(flush);
      }
    });
}

/** The app's batcher: every category row asks here for its leaf's count. */
export const requestThemeWordsCount: RequestThemeWordsCount = createThemeCountBatcher();
