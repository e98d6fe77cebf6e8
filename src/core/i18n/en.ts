import type { StringTable } from './fr';

/**
 * English string table. Several texts are still in French and one key is missing
 * (`favorites.listTitleNewLabel`): the translator falls back to the French table for it.
 */
export const en: StringTable = {
  search: {
    searchplaceholder: 'Enter here your search',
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
    listMissing: 'This reading list no longer exists.',
    backToLists: 'Back to the reading lists',
  },
  detail: {
    unreachable: 'Unreachable word',
    copied: "The entry's text was copied to the clipboard.",
    shareFailed: 'The entry could not be shared.',
  },
  themedetail: {
    nothemes: 'no themes at this time. Please download dictionnary update from settings page',
    wordsFailed: 'The entries of this category could not be read.',
    notInDictionary: 'This category is not in the installed dictionary.',
    toCategories: 'See the categories',
  },
  settings: {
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
    downloadFailed: 'Downloading the dictionary failed:',
    downloadInvalid: 'The downloaded dictionary is invalid.',
    downloadInterrupted: 'The connection was lost while downloading the dictionary.',
    dataKept: 'The data already installed is unchanged.',
    analytics: "Données d'utilisation",
    sendAnalytics: "Envoyer les données d'utilisation",
    analyticsText:
      "Si vous l'acceptez, Orvanta envoie les écrans affichés, les entrées et les catégories que vous ouvrez, et le texte de vos recherches (ses 100 premiers caractères), sans votre nom ni aucun identifiant de l'appareil. Ces données ne sont en aucun cas utilisées à des fins commerciales. Elles nous sont cependant d'une grande aide pour comprendre l'utilisation de Orvanta, comme par exemple les pages ou les thèmes les plus consultés, et nous permettre ainsi de mieux identifier les priorités pour continuer d’améliorer son contenu.",
  },
  common: {
    search: 'Search',
    az: 'A-Z',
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
    close: 'Close',
    back: 'Back',
    cancel: 'Cancel',
    delete: 'Delete',
    information: 'Information',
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
    askAgain: "M'avertir si une mise à jour du dictionnaire est disponible",
    wordsUnreadable:
      'The dictionary entries could not be read. Download the dictionary again from the settings page.',
    nowords: 'No words at this time. Please download dictionnary update from settings page',
    swipedownclose: 'Swipe down to close',
    storageFull:
      'Your latest changes could not be saved (the storage may be full). What was saved before is kept.',
    firstLaunch:
      'This is the first time you launch this app. Please check the settings page to check dictionnary update, and choose if you want to send application usage data.',
  },
};
