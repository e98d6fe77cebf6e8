import type { StringTable } from './fr';

/**
 * English string table. Several texts are still in French and two keys are missing
 * (`favorites.listTitleNewLabel`, `settings.updatingtimer`): the translator falls back
 * to the French table for those.
 */
export const en: StringTable = {
  search: {
    welcome: 'Welcome to Search Page!',
    group1: {
      title: 'A title in group1',
      title2: 'Another title in group1',
    },
    searchplaceholder: 'Enter here your search',
    noResult: 'no result for this search. Try something else...',
    result: 'result',
    results: 'results',
    recentSearch: 'Recent search : ',
    confirmDelete: 'Are you sure you want to delete your search history?',
    confirmItemDelete: 'Are you sure you want to delete this search from your search history?',
    title: 'Title',
    description: 'Definition',
    categories: 'Categories',
  },
  favorites: {
    confirmDelete: 'Are you sure you want to delete all your reading lists and yours favorites?',
    confirmListDelete: 'Are you sure you want to delete this reading list and favorites included?',
    confirmListFavoritesDelete: 'Are you sure you want to delete the favorites from this list?',
    readingLists: 'Reading lists',
    createReadingList: 'Create a new reading list',
    selectReadingList: 'Select reading lists',
    listTitleLabel: 'Name of the reading list',
    createBtn: 'Create the reading list',
    listTitleRequired: 'Required field : Name of the reading list',
    alreadyExists: 'The named reading list already exists. Please choose another name for the reading list',
    okrenamed: 'Readling list renamed!',
    selectList: 'Select the reading list',
  },
  detail: {
    unreachable: 'Unreachable word',
    copied: "The entry's text was copied to the clipboard.",
    shareFailed: 'The entry could not be shared.',
  },
  themedetail: {
    nothemes: 'no themes at this time. Please download dictionnary update from settings page',
    subthemes: 'Sub themes',
  },
  settings: {
    language: 'Language',
    selectLng: 'Select your language',
    data: 'Data',
    police: 'Font',
    size: 'Description font size',
    checkData: 'Check',
    getData: 'Download & update',
    dataVersion: 'Version du fichier',
    totalWords: 'Nombre total de mots',
    lastCheck: 'Dernière vérification',
    updating: 'Traitement...',
    updateFinished: 'Mise à jour terminée !',
    analytics: "Données d'utilisation",
    sendAnalytics: "Envoyer les données d'utilisation",
    analyticsText:
      "Ces données sont strictement anonymes et ne sont en aucun utilisées à des fins commerciales. Elles nous sont cependant d'une grande aide pour comprendre l'utilisation de Orvanta, comme par exemple les pages ou les thèmes les plus consultés, et nous permettre ainsi de mieux identifier les priorités pour continuer d’améliorer son contenu.",
  },
  common: {
    search: 'Search',
    az: 'A-Z',
    kaafr: 'KA-A',
    kaa: 'ཀ-ཨ',
    themes: 'Categories',
    theme: 'Category',
    pages: 'Pages',
    page: 'Page',
    favorites: 'Favorites',
    setting: 'Settings',
    confirm: 'Confirm',
    ok: 'OK',
    yes: 'Yes',
    done: 'Done',
    close: 'Close',
    back: 'Back',
    cancel: 'Cancel',
    delete: 'Delete',
    information: 'Information',
    options: 'options',
    article: 'article',
    articles: 'articles',
    category: 'category',
    categories: 'categories',
    newDataAvailable:
      'Nouvelle version disponible, cliquer sur télécharger pour obtenir les nouvelles données du dictionnaire.',
    newDataAvailableAlert:
      'Une nouvelle version du dictionnaire est disponible ! Rendez-vous dans les paramètres pour télécharger la dernière version.',
    noUpdateAvailable: 'Vous avez la dernière version du dictionnaire',
    notConnected: 'Vous nêtes pas connecter à internet',
    doNotAskAgain: "Ne plus m'avertir",
    askAgain: "M'avertir si une mise à jour du dictionnaire est disponible",
    wordsUnreadable:
      'The dictionary entries could not be read. Download the dictionary again from the settings page.',
    nowords: 'No words at this time. Please download dictionnary update from settings page',
    swipedownclose: 'Swipe down to close',
    firstLaunch:
      'This is the first time you launch this app. Please check the settings page to check dictionnary update, and choose if you want to send application usage data.',
  },
};
