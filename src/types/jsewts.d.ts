/** The EWTS (Extended Wylie) converter, a CommonJS module: only the two calls the app makes. */
declare module 'jsewts' {
  interface FromWylieOptions {
    /** Reads common typing slips (capitals such as "B", curly apostrophes) as Wylie. */
    sloppy?: boolean;
    /** Checks each syllable's structure and reports what does not fit in `warns`. */
    check?: boolean;
    check_strict?: boolean;
  }
  const jsewts: {
    fromWylie(text: string, options?: FromWylieOptions, warns?: string[]): string;
    /** `escape`: text that is not Tibetan is kept in brackets. */
    toWylie(text: string, escape?: boolean, warns?: string[]): string;
  };
  export default jsewts;
}
