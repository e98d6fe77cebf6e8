/** The search's read ahead, mounted with the app (see `SearchPreloader`). */
export { SearchPreloader } from '@/search/SearchPreloader';
