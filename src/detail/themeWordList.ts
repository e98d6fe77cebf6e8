/** The entries of a category that has no sub-categories, as the category screen lists them. */
export { WordList as ThemeWordList } from '@/shared/WordList';
