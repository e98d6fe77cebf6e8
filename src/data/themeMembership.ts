/**
 * Which entries belong to a category: those whose stored chapter text holds the category's
 * title. Every membership test goes through here, one entry at a time or many categories in one
 * pass, so all agree.
 */

/** The text a category's title is looked for in an entry's stored chapter JSON. */
export function chapterNeedle(title: string): string {
  // Chapters are stored as JSON text, where a title's quotes, backslashes and control characters
  // are escaped: the title is looked for in that same form.
  return JSON.stringify(title).slice(1, -1);
}

/** The test of whether an entry's stored chapter text names the category of that title, made once for many entries. */
export function memberOf(title: string): (chapter: unknown) => boolean {
  let needle: string | undefined;
  return (chapter) => typeof chapter === 'string' && chapter.includes((needle ??= chapterNeedle(title)));
}

/** Whether an entry's stored chapter text names the category of that title. */
export const belongsTo = (chapter: unknown, title: string): boolean =>
  typeof chapter === 'string' && chapter.includes(chapterNeedle(title));
