/**
 * The most characters of a query that the search takes. The search screen cuts what is typed or
 * pasted to it, and the search events never carry more; the analytics consent text names it.
 */
export const MAX_QUERY_LENGTH = 100;
