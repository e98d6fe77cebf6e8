/**
 * The app's log. Every line the app writes goes through here, so that where the lines go is
 * decided in one place; lines are plain texts, with the error or value they concern after them.
 */

/** A line about the app's ordinary work (such as an entry the import could not write). */
export function logInfo(message: string, ...details: unknown[]): void {
  console.log(message, ...details);
}

/** A failure the reader is not told of. */
export function logWarning(message: string, ...details: unknown[]): void {
  console.warn(message, ...details);
}
