/**
 * A count with its noun, as French writes it: 0 and 1 take the singular ("0 article",
 * "1 liste importée"), 2 and more the plural ("2 listes fusionnées"). Thousands are grouped
 * with a no-break space ("100 000 articles") so the count never wraps away from its noun.
 */
export function frenchCount(count: number, singular: string, plural: string): string {
  return `${groupThousands(count)}\u00a0${Math.abs(count) < 2 ? singular : plural}`;
}

/** An integer with its thousands grouped by no-break spaces ("100 000"), as French prints it. */
export function groupThousands(count: number): string {
  const sign = count < 0 ? '-' : '';
  const digits = String(Math.trunc(Math.abs(count)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}
