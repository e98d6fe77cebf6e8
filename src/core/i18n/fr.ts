/**
 * French string table: the texts readers see. Trailing blanks are part of the texts.
 */
export const fr = {
  search: {
    searchplaceholder: 'Saisissez votre recherche',
    result: 'résultat',
    results: 'résultats',
    recentSearch: 'Recherches sauvegardées',
    confirmDelete: 'Etes-vous sûr de vouloir supprimer votre historique de recherche ?',
    confirmItemDelete: 'Etes-vous sûr de vouloir supprimer cette recherche de votre historique ?',
    title: 'Titre',
    description: 'Définition',
    categories: 'Catégories',
    consulted: 'Consultés récemment',
    confirmConsultedDelete: 'Etes-vous sûr de vouloir effacer la liste des articles consultés récemment ?',
    readAs: 'lu comme',
    didYouMean: 'Vouliez-vous dire :',
    queryCut: 'Texte trop long : seul son début est cherché.',
  },
  favorites: {
    confirmDelete: 'Etes-vous sûr de vouloir supprimer toutes vos listes de lectures et vos favoris ?',
    confirmListDelete: 'Etes-vous sûr de vouloir supprimer cette liste et les favoris inclus ?',
    confirmListFavoritesDelete: 'Etes-vous sûr de vouloir supprimer les favoris de cette liste ? ',
    readingLists: 'Listes de lecture',
    createReadingList: 'Créer une nouvelle liste',
    selectReadingList: 'Sélectionner les listes',
    listTitleNewLabel: 'Saisissez le nom de la nouvelle liste',
    listTitleLabel: 'Saisissez le nom de la liste',
    createBtn: 'Créer la liste de lecture',
    listTitleRequired: 'Champ requis : nom de la liste de lecture',
    alreadyExists:
      'Le nom de la liste de lecture existe déjà, merci de saisir un autre nom pour la liste de lecture',
    okrenamed: 'La liste de lecture a bien été renommée.',
    listMissing: "Cette liste de lecture n'existe plus.",
    goneEntry: "n'existe plus dans le dictionnaire",
    exportLists: 'Exporter les listes',
    importLists: 'Importer des listes',
    imported: '{lists} listes importées, {entries} articles ajoutés',
    exportFailed: "Les listes de lecture n'ont pas pu être exportées.",
    importUnreadable: "Ce fichier n'a pas pu être lu.",
    importTooLarge: 'Ce fichier est trop volumineux (plus de 50 Mo) : aucune liste importée.',
    importBadText:
      "Ce fichier contient du texte mal encodé : ce n'est pas un export de listes valide, aucune liste importée.",
    importNotJson:
      "Ce fichier n'est pas un export de listes de lecture (ce n'est pas du JSON) : aucune liste importée.",
    importNotExport: "Ce fichier n'est pas un export de listes de lecture d'Orvanta : aucune liste importée.",
    importNewerVersion:
      "Ce fichier vient d'une version plus récente de l'application : mettez-la à jour pour l'importer.",
    importMalformed: 'Ce fichier de listes de lecture est incomplet ou abîmé : aucune liste importée.',
    importTooMany: 'Ce fichier contient plus de 100 000 articles : aucune liste importée.',
    backToLists: 'Retour aux listes de lecture',
  },
  detail: {
    unreachable: 'Unreachable word',
    copied: "Le texte de l'article a été copié dans le presse-papiers.",
    shareFailed: "L'article n'a pas pu être partagé.",
  },
  themedetail: {
    nothemes: 'Aucune catégorie. Veuillez télécharger le dictionnaire depuis la page des paramètres.',
    wordsFailed: "Les articles de cette catégorie n'ont pas pu être lus.",
    notInDictionary: 'Cette catégorie ne fait pas partie du dictionnaire installé.',
    toCategories: 'Voir les catégories',
  },
  settings: {
    data: 'Données',
    police: 'Police',
    size: 'Taille de la police des descriptions',
    checkData: 'Vérifier',
    getData: 'Télécharger',
    dataVersion: 'Version du fichier',
    totalWords: 'Nombre total de mots',
    lastCheck: 'Dernière vérification',
    updating: 'Traitement...',
    updateFinished: 'Mise à jour terminée !',
    downloadFailed: 'Le téléchargement du dictionnaire a échoué :',
    downloadInvalid: 'Le dictionnaire téléchargé est invalide.',
    downloadInterrupted: 'La connexion a été interrompue pendant le téléchargement du dictionnaire.',
    dataKept: 'Les données déjà installées restent inchangées.',
    appearance: 'Apparence',
    appearanceSystem: 'Système',
    appearanceLight: 'Clair',
    appearanceDark: 'Sombre',
    analytics: "Données d'utilisation",
    sendAnalytics: "Envoyer les données d'utilisation",
    display: 'Affichage',
    showWylie: 'Afficher la translittération Wylie',
    analyticsText:
      "Si vous l'acceptez, Orvanta envoie les écrans affichés, les entrées et les catégories que vous ouvrez, et le texte de vos recherches (ses 100 premiers caractères), sans votre nom ni aucun identifiant de l'appareil. Ces données ne sont en aucun cas utilisées à des fins commerciales. Elles nous sont cependant d'une grande aide pour comprendre l'utilisation de Orvanta, comme par exemple les pages ou les thèmes les plus consultés, et nous permettre ainsi de mieux identifier les priorités pour continuer d’améliorer son contenu.",
  },
  common: {
    search: 'Rechercher',
    az: 'A-Z',
    kaa: 'ཀ-ཨ',
    themes: 'Catégories',
    theme: 'Catégorie',
    pages: 'Pages',
    page: 'Page',
    favorites: 'Favoris',
    setting: 'Paramètres',
    confirm: 'Confirmer',
    ok: 'OK',
    yes: 'Oui',
    close: 'Fermer',
    back: 'Retour',
    cancel: 'Annuler',
    delete: 'Supprimer',
    information: 'Information',
    article: 'article',
    articles: 'articles',
    category: 'Catégorie',
    categories: 'Catégories',
    newDataAvailable:
      'Nouvelle version disponible, cliquer sur télécharger pour obtenir les nouvelles données du dictionnaire.',
    newDataAvailableAlert:
      "Une nouvelle version du dictionnaire est disponible ! Rendez-vous dans les paramètres pour télécharger la dernière version. Pour ne plus recevoir cette alerte désactiver l'option dans les paramètres.",
    noUpdateAvailable: 'Vous avez la dernière version du dictionnaire',
    notConnected: 'Vous nêtes pas connecté à internet',
    askAgain: "M'avertir si une mise à jour du dictionnaire est disponible",
    wordsUnreadable:
      "Les articles du dictionnaire n'ont pas pu être lus. Téléchargez à nouveau le dictionnaire depuis la page des paramètres.",
    nowords: 'Auncun mot présent. Veuillez télécharger le dictionnaire depuis la page des paramètres.',
    swipedownclose: 'Balayez vers le bas pour fermer',
    storageFull:
      "Vos dernières modifications n'ont pas pu être enregistrées (l'espace de stockage est peut-être plein). Ce qui était déjà enregistré est conservé.",
    storageUnreadable:
      "Vos listes de lecture et vos réglages enregistrés n'ont pas pu être ouverts. Vos modifications sont conservées pendant cette session seulement ; ce qui était enregistré n'est pas effacé.",
    listsRecovered:
      "Des listes de lecture qu'une session précédente n'avait pas pu enregistrer avec les autres ont été retrouvées et ajoutées aux vôtres.",
    firstLaunch:
      "Bienvenue dans Orvanta ! Vérifier depuis la page des paramètres si une mise à jour du dictionnaire est disponible et pour choisir si vous voulez envoyer les données d'utilisation de l'application.",
  },
};

/** Shape of a table; other tables may lack keys (they fall back to French). */
export type StringTable = DeepPartial<typeof fr>;

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : string };
