/**
 * The terms a long query is ranked by: in a pasted sentence, the French words that carry no
 * meaning of their own (articles, prepositions, conjunctions) would otherwise lift every short
 * title that shares a pair of letters with them.
 */
import { foldAccents } from '@/shared/searchText';

/** French articles, prepositions and conjunctions, folded lower case. */
export const STOP_WORDS: ReadonlySet<string> = new Set(
  [
    // articles, and de and à joined with them
    'le la les l un une des du de d au aux',
    // prepositions
    'a en dans par pour sur sous avec sans chez vers entre contre depuis pendant avant apres selon',
    'parmi envers malgre jusque jusqu hors outre via',
    // conjunctions
    'et ou mais donc or ni car que qu si comme quand lorsque lorsqu puisque puisqu quoique',
  ]
    .join(' ')
    .split(' '),
);

/** The query has more than this many terms before its stop words are left out of the ranking. */
export const RANK_ALL_TERMS_UP_TO = 2;

// An elided article or conjunction before a word: l'esprit, d'initiation, qu'il.
const ELISION = /^(?:l|d|qu|lorsqu|puisqu|jusqu)'(?=.)/;

/**
 * The terms (lower case) a query of more than two terms is ranked by: without its stop words,
 * and each without the elided article or conjunction it starts with; all the terms when that
 * would leave none, or when there are two terms or fewer.
 */
export function rankingTerms(terms: readonly string[]): string[] {
  if (terms.length <= RANK_ALL_TERMS_UP_TO) return terms.slice();
  const kept: string[] = [];
  for (const term of terms) {
    const word = term.replace(ELISION, '');
    if (!STOP_WORDS.has(foldAccents(word))) kept.push(word);
  }
  return kept.length ? kept : terms.slice();
}
