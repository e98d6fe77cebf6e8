/**
 * Accessible names of controls that show only an icon or a spinner. They sit in a group of
 * their own, `a11y`, beside the interface tables, and are read through the translator like
 * every other text.
 */
export const labels = {
  fr: {
    loading: 'Chargement',
    fontSmaller: 'Réduire la taille de la police',
    fontLarger: 'Agrandir la taille de la police',
    fontReset: 'Rétablir la taille de police par défaut',
    openPicture: "Afficher l'image en plein écran",
    fullScreenPicture: 'Image en plein écran',
    backTo: 'Revenir à',
    backToTop: 'Revenir au premier écran',
    bookmark: 'Ajouter aux listes de lecture',
    bookmarked: 'Dans vos listes de lecture, modifier',
    share: "Partager l'article",
    deleteAllLists: 'Supprimer toutes les listes de lecture',
    emptyList: 'Vider la liste de lecture',
    allLetters: 'Toutes les lettres',
    inReadingLists: 'Dans une liste de lecture',
    searchField: 'Rechercher dans le dictionnaire',
    clearSearch: 'Effacer la recherche',
    saveSearch: 'Sauvegarder la recherche',
    deleteSavedSearches: 'Supprimer toutes les recherches sauvegardées',
  },
  en: {
    loading: 'Loading',
    fontSmaller: 'Smaller font size',
    fontLarger: 'Larger font size',
    fontReset: 'Reset the font size',
    openPicture: 'Show the picture full screen',
    fullScreenPicture: 'Full-screen picture',
    backTo: 'Back to',
    backToTop: 'Back to the first screen',
    bookmark: 'Add to reading lists',
    bookmarked: 'In your reading lists, change',
    share: 'Share the entry',
    deleteAllLists: 'Delete all reading lists',
    emptyList: 'Empty the reading list',
    allLetters: 'All letters',
    inReadingLists: 'In a reading list',
    searchField: 'Search the dictionary',
    clearSearch: 'Clear the search',
    saveSearch: 'Save the search',
    deleteSavedSearches: 'Delete all saved searches',
  },
} as const;
