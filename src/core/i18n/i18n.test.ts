import { execFileSync } from 'child_process';
import path from 'path';

import { en } from './en';
import { fr } from './fr';
import { formatDate, i18n, t } from './index';

/** Marks a key the English table lacks. */
const ABSENT = null;

// key, French text, English text (ABSENT when the English table lacks the key)
const TABLE: [string, string, string | null][] = [
  ['search.welcome', 'Bienvenue sur la page de recherche!', 'Welcome to Search Page!'],
  ['search.group1.title', 'Un titre dans le group1', 'A title in group1'],
  ['search.group1.title2', 'Un autre titre dans le group1', 'Another title in group1'],
  ['search.searchplaceholder', 'Saisissez votre recherche', 'Enter here your search'],
  [
    'search.noResult',
    'Aucun résultat pour cette recherche. Essayez autre chose...',
    'no result for this search. Try something else...',
  ],
  ['search.result', 'résultat', 'result'],
  ['search.results', 'résultats', 'results'],
  ['search.recentSearch', 'Recherches sauvegardées', 'Recent search : '],
  [
    'search.confirmDelete',
    'Etes-vous sûr de vouloir supprimer votre historique de recherche ?',
    'Are you sure you want to delete your search history?',
  ],
  [
    'search.confirmItemDelete',
    'Etes-vous sûr de vouloir supprimer cette recherche de votre historique ?',
    'Are you sure you want to delete this search from your search history?',
  ],
  ['search.title', 'Titre', 'Title'],
  ['search.description', 'Définition', 'Definition'],
  ['search.readAs', 'lu comme', 'read as'],
  ['search.didYouMean', 'Vouliez-vous dire :', 'Did you mean:'],
  [
    'search.queryCut',
    'Texte trop long : seul son début est cherché.',
    'Text too long: only its beginning is searched.',
  ],
  ['search.categories', 'Catégories', 'Categories'],
  ['search.consulted', 'Consultés récemment', 'Recently viewed'],
  [
    'search.confirmConsultedDelete',
    'Etes-vous sûr de vouloir effacer la liste des articles consultés récemment ?',
    'Are you sure you want to clear the list of recently viewed entries?',
  ],
  [
    'favorites.confirmDelete',
    'Etes-vous sûr de vouloir supprimer toutes vos listes de lectures et vos favoris ?',
    'Are you sure you want to delete all your reading lists and yours favorites?',
  ],
  [
    'favorites.confirmListDelete',
    'Etes-vous sûr de vouloir supprimer cette liste et les favoris inclus ?',
    'Are you sure you want to delete this reading list and favorites included?',
  ],
  [
    'favorites.confirmListFavoritesDelete',
    'Etes-vous sûr de vouloir supprimer les favoris de cette liste ? ',
    'Are you sure you want to delete the favorites from this list?',
  ],
  ['favorites.readingLists', 'Listes de lecture', 'Reading lists'],
  ['favorites.createReadingList', 'Créer une nouvelle liste', 'Create a new reading list'],
  ['favorites.selectReadingList', 'Sélectionner les listes', 'Select reading lists'],
  ['favorites.listTitleNewLabel', 'Saisissez le nom de la nouvelle liste', ABSENT],
  ['favorites.listTitleLabel', 'Saisissez le nom de la liste', 'Name of the reading list'],
  ['favorites.createBtn', 'Créer la liste de lecture', 'Create the reading list'],
  [
    'favorites.listTitleRequired',
    'Champ requis : nom de la liste de lecture',
    'Required field : Name of the reading list',
  ],
  [
    'favorites.alreadyExists',
    'Le nom de la liste de lecture existe déjà, merci de saisir un autre nom pour la liste de lecture',
    'The named reading list already exists. Please choose another name for the reading list',
  ],
  ['favorites.okrenamed', 'La liste de lecture a bien été renommée.', 'Readling list renamed!'],
  ['favorites.selectList', 'Sélectionner la liste de lecture', 'Select the reading list'],
  ['favorites.listMissing', "Cette liste de lecture n'existe plus.", 'This reading list no longer exists.'],
  ['favorites.goneEntry', "n'existe plus dans le dictionnaire", 'is no longer in the dictionary'],
  ['favorites.exportLists', 'Exporter les listes', 'Export the lists'],
  ['favorites.importLists', 'Importer des listes', 'Import lists'],
  [
    'favorites.imported',
    '{lists} listes importées, {entries} articles ajoutés',
    '{lists} lists imported, {entries} entries added',
  ],
  [
    'favorites.exportFailed',
    "Les listes de lecture n'ont pas pu être exportées.",
    'The reading lists could not be exported.',
  ],
  ['favorites.importUnreadable', "Ce fichier n'a pas pu être lu.", 'This file could not be read.'],
  [
    'favorites.importTooLarge',
    'Ce fichier est trop volumineux (plus de 50 Mo) : aucune liste importée.',
    'This file is too large (over 50 MB): no list imported.',
  ],
  [
    'favorites.importBadText',
    "Ce fichier contient du texte mal encodé : ce n'est pas un export de listes valide, aucune liste importée.",
    'This file holds badly encoded text: it is not a valid export of lists, no list imported.',
  ],
  [
    'favorites.importNotJson',
    "Ce fichier n'est pas un export de listes de lecture (ce n'est pas du JSON) : aucune liste importée.",
    'This file is not an export of reading lists (it is not JSON): no list imported.',
  ],
  [
    'favorites.importNotExport',
    "Ce fichier n'est pas un export de listes de lecture d'Orvanta : aucune liste importée.",
    'This file is not an export of Orvanta reading lists: no list imported.',
  ],
  [
    'favorites.importNewerVersion',
    "Ce fichier vient d'une version plus récente de l'application : mettez-la à jour pour l'importer.",
    'This file comes from a newer version of the app: update it to import the file.',
  ],
  [
    'favorites.importMalformed',
    'Ce fichier de listes de lecture est incomplet ou abîmé : aucune liste importée.',
    'This reading-lists file is incomplete or damaged: no list imported.',
  ],
  [
    'favorites.importTooMany',
    'Ce fichier contient plus de 100 000 articles : aucune liste importée.',
    'This file holds more than 100,000 entries: no list imported.',
  ],
  ['favorites.backToLists', 'Retour aux listes de lecture', 'Back to the reading lists'],
  [
    'themedetail.nothemes',
    'Aucune catégorie. Veuillez télécharger le dictionnaire depuis la page des paramètres.',
    'no themes at this time. Please download dictionnary update from settings page',
  ],
  ['themedetail.subthemes', 'Sous-thèmes', 'Sub themes'],
  [
    'themedetail.wordsFailed',
    "Les articles de cette catégorie n'ont pas pu être lus.",
    'The entries of this category could not be read.',
  ],
  [
    'themedetail.notInDictionary',
    'Cette catégorie ne fait pas partie du dictionnaire installé.',
    'This category is not in the installed dictionary.',
  ],
  ['themedetail.toCategories', 'Voir les catégories', 'See the categories'],
  ['settings.language', 'Langue', 'Language'],
  ['settings.selectLng', 'Sélectionnez votre langue', 'Select your language'],
  ['settings.data', 'Données', 'Data'],
  ['settings.police', 'Police', 'Font'],
  ['settings.size', 'Taille de la police des descriptions', 'Description font size'],
  ['settings.checkData', 'Vérifier', 'Check'],
  ['settings.getData', 'Télécharger', 'Download & update'],
  ['settings.dataVersion', 'Version du fichier', 'Version du fichier'],
  ['settings.totalWords', 'Nombre total de mots', 'Nombre total de mots'],
  ['settings.lastCheck', 'Dernière vérification', 'Dernière vérification'],
  ['settings.updating', 'Traitement...', 'Traitement...'],
  ['settings.updatingtimer', 'Environ 1min', ABSENT],
  ['settings.updateFinished', 'Mise à jour terminée !', 'Mise à jour terminée !'],
  [
    'settings.downloadFailed',
    'Le téléchargement du dictionnaire a échoué :',
    'Downloading the dictionary failed:',
  ],
  [
    'settings.downloadInvalid',
    'Le dictionnaire téléchargé est invalide.',
    'The downloaded dictionary is invalid.',
  ],
  [
    'settings.downloadInterrupted',
    'La connexion a été interrompue pendant le téléchargement du dictionnaire.',
    'The connection was lost while downloading the dictionary.',
  ],
  [
    'settings.dataKept',
    'Les données déjà installées restent inchangées.',
    'The data already installed is unchanged.',
  ],
  ['settings.analytics', "Données d'utilisation", "Données d'utilisation"],
  ['settings.sendAnalytics', "Envoyer les données d'utilisation", "Envoyer les données d'utilisation"],
  ['settings.display', 'Affichage', 'Display'],
  ['settings.showWylie', 'Afficher la translittération Wylie', 'Show the Wylie transliteration'],
  [
    'settings.analyticsText',
    "Si vous l'acceptez, Orvanta envoie les écrans affichés, les entrées et les catégories que vous ouvrez, et le texte de vos recherches (ses 100 premiers caractères), sans votre nom ni aucun identifiant de l'appareil. Ces données ne sont en aucun cas utilisées à des fins commerciales. Elles nous sont cependant d'une grande aide pour comprendre l'utilisation de Orvanta, comme par exemple les pages ou les thèmes les plus consultés, et nous permettre ainsi de mieux identifier les priorités pour continuer d’améliorer son contenu.",
    "Si vous l'acceptez, Orvanta envoie les écrans affichés, les entrées et les catégories que vous ouvrez, et le texte de vos recherches (ses 100 premiers caractères), sans votre nom ni aucun identifiant de l'appareil. Ces données ne sont en aucun cas utilisées à des fins commerciales. Elles nous sont cependant d'une grande aide pour comprendre l'utilisation de Orvanta, comme par exemple les pages ou les thèmes les plus consultés, et nous permettre ainsi de mieux identifier les priorités pour continuer d’améliorer son contenu.",
  ],
  ['common.search', 'Rechercher', 'Search'],
  ['common.az', 'A-Z', 'A-Z'],
  ['common.kaafr', 'KA-A', 'KA-A'],
  ['common.kaa', 'ཀ-ཨ', 'ཀ-ཨ'],
  ['common.themes', 'Catégories', 'Categories'],
  ['common.theme', 'Catégorie', 'Category'],
  ['common.pages', 'Pages', 'Pages'],
  ['common.page', 'Page', 'Page'],
  ['common.favorites', 'Favoris', 'Favorites'],
  ['common.setting', 'Paramètres', 'Settings'],
  ['common.confirm', 'Confirmer', 'Confirm'],
  ['common.ok', 'OK', 'OK'],
  ['common.yes', 'Oui', 'Yes'],
  ['common.done', 'Fermer', 'Done'],
  ['common.close', 'Fermer', 'Close'],
  ['common.back', 'Retour', 'Back'],
  ['common.cancel', 'Annuler', 'Cancel'],
  ['common.delete', 'Supprimer', 'Delete'],
  ['common.information', 'Information', 'Information'],
  ['common.options', 'options', 'options'],
  ['common.article', 'article', 'article'],
  ['common.articles', 'articles', 'articles'],
  ['common.category', 'Catégorie', 'category'],
  ['common.categories', 'Catégories', 'categories'],
  [
    'common.newDataAvailable',
    'Nouvelle version disponible, cliquer sur télécharger pour obtenir les nouvelles données du dictionnaire.',
    'Nouvelle version disponible, cliquer sur télécharger pour obtenir les nouvelles données du dictionnaire.',
  ],
  [
    'common.newDataAvailableAlert',
    "Une nouvelle version du dictionnaire est disponible ! Rendez-vous dans les paramètres pour télécharger la dernière version. Pour ne plus recevoir cette alerte désactiver l'option dans les paramètres.",
    'Une nouvelle version du dictionnaire est disponible ! Rendez-vous dans les paramètres pour télécharger la dernière version.',
  ],
  [
    'common.noUpdateAvailable',
    'Vous avez la dernière version du dictionnaire',
    'Vous avez la dernière version du dictionnaire',
  ],
  ['common.notConnected', 'Vous nêtes pas connecté à internet', 'Vous nêtes pas connecter à internet'],
  ['common.doNotAskAgain', "Ne plus m'avertir", "Ne plus m'avertir"],
  [
    'common.askAgain',
    "M'avertir si une mise à jour du dictionnaire est disponible",
    "M'avertir si une mise à jour du dictionnaire est disponible",
  ],
  [
    'common.nowords',
    'Auncun mot présent. Veuillez télécharger le dictionnaire depuis la page des paramètres.',
    'No words at this time. Please download dictionnary update from settings page',
  ],
  [
    'common.wordsUnreadable',
    "Les articles du dictionnaire n'ont pas pu être lus. Téléchargez à nouveau le dictionnaire depuis la page des paramètres.",
    'The dictionary entries could not be read. Download the dictionary again from the settings page.',
  ],
  ['detail.unreachable', 'Unreachable word', 'Unreachable word'],
  [
    'detail.copied',
    "Le texte de l'article a été copié dans le presse-papiers.",
    "The entry's text was copied to the clipboard.",
  ],
  ['detail.shareFailed', "L'article n'a pas pu être partagé.", 'The entry could not be shared.'],
  ['common.swipedownclose', 'Balayez vers le bas pour fermer', 'Swipe down to close'],
  [
    'common.storageFull',
    "Vos dernières modifications n'ont pas pu être enregistrées (l'espace de stockage est peut-être plein). Ce qui était déjà enregistré est conservé.",
    'Your latest changes could not be saved (the storage may be full). What was saved before is kept.',
  ],
  [
    'common.firstLaunch',
    "Bienvenue dans Orvanta ! Vérifier depuis la page des paramètres si une mise à jour du dictionnaire est disponible et pour choisir si vous voulez envoyer les données d'utilisation de l'application.",
    'This is the first time you launch this app. Please check the settings page to check dictionnary update, and choose if you want to send application usage data.',
  ],
];

function leafKeys(table: object, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? leafKeys(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

afterEach(() => {
  i18n.locale = 'fr';
});

describe('string tables', () => {
  it('the French table holds exactly the listed keys', () => {
    expect(leafKeys(fr).sort()).toEqual(TABLE.map(([key]) => key).sort());
  });

  it('the English table holds exactly the listed keys, without the absent ones', () => {
    const expected = TABLE.filter(([, , english]) => english !== ABSENT).map(([key]) => key);
    expect(leafKeys(en).sort()).toEqual(expected.sort());
  });

  it.each(TABLE)('in French, %s', (key, french) => {
    i18n.locale = 'fr';
    expect(t(key)).toBe(french);
  });

  it.each(TABLE)('in English, %s (French where the English table lacks it)', (key, french, english) => {
    i18n.locale = 'en';
    expect(t(key)).toBe(english ?? french);
  });

  it.each(TABLE)('under "default", %s reads in French', (key, french) => {
    i18n.locale = 'default';
    expect(t(key)).toBe(french);
  });
});

describe('translator', () => {
  it.each([
    ['fr', 'common.done', 'Fermer'],
    ['fr', 'common.close', 'Fermer'],
    ['en', 'common.done', 'Done'],
    ['en', 'common.close', 'Close'],
    ['fr', 'common.az', 'A-Z'],
    ['en', 'common.az', 'A-Z'],
    ['fr', 'common.kaa', 'ཀ-ཨ'],
    ['en', 'common.kaa', 'ཀ-ཨ'],
    [
      'fr',
      'favorites.confirmListFavoritesDelete',
      'Etes-vous sûr de vouloir supprimer les favoris de cette liste ? ',
    ],
    ['en', 'search.recentSearch', 'Recent search : '],
    ['en', 'favorites.listTitleNewLabel', 'Saisissez le nom de la nouvelle liste'],
    ['en', 'settings.updatingtimer', 'Environ 1min'],
    ['en-GB', 'common.done', 'Done'],
    ['de', 'common.done', 'Fermer'],
  ])('in %s, %s is %p', (locale, key, text) => {
    i18n.locale = locale;
    expect(t(key)).toBe(text);
  });

  it.each([
    ['fr', 'a11y.loading', 'Chargement'],
    ['fr', 'a11y.fontLarger', 'Agrandir la taille de la police'],
    ['en', 'a11y.loading', 'Loading'],
    ['default', 'a11y.fontReset', 'Rétablir la taille de police par défaut'],
  ])('accessible names sit beside the tables: in %s, %s is %p', (locale, key, text) => {
    i18n.locale = locale;
    expect(t(key)).toBe(text);
  });

  it('the Tibetan list name is unchanged by upper-casing', () => {
    expect(t('common.kaa').toUpperCase()).toBe(t('common.kaa'));
  });

  it('the analytics explanation is the same text in both languages', () => {
    const french = t('settings.analyticsText');
    i18n.locale = 'en';
    expect(t('settings.analyticsText')).toBe(french);
    expect(french).toContain('d’améliorer');
    expect(french).toContain("l'utilisation de Orvanta");
  });

  it.each([
    ['a key no table holds', 'common.nothing'],
    ['an unknown namespace', 'nowhere.key'],
    ['a group rather than a text', 'search.group1'],
    ['a namespace rather than a text', 'common'],
  ])('%s reads as the key itself', (_name, key) => {
    expect(t(key)).toBe(key);
    i18n.locale = 'en';
    expect(t(key)).toBe(key);
  });

  it('starts in French, so texts computed before start-up sets the language are French', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./index') as typeof import('./index');
      expect(fresh.i18n.locale).toBe('fr');
      expect(fresh.t('common.favorites')).toBe('Favoris');
    });
  });

  it('falls back to French under the default language', () => {
    expect(i18n.defaultLocale).toBe('fr');
    expect(i18n.enableFallback).toBe(true);
  });
});

describe('formatDate', () => {
  const FRENCH_MONTHS = [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ];
  const ENGLISH_MONTHS = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  const pad = (n: number) => String(n).padStart(2, '0');

  // Expectations built from the Date of the device's own time zone, so the test holds in any zone.
  function local(unixSeconds: number) {
    const d = new Date(unixSeconds * 1000);
    return {
      day: d.getDate(),
      month: d.getMonth(),
      year: d.getFullYear(),
      hours: d.getHours(),
      minutes: pad(d.getMinutes()),
      seconds: pad(d.getSeconds()),
    };
  }

  it.each([[1609459200], [1700000000], [1625097599]])(
    'prints %p in French with "LLL" and "LL LTS"',
    (time) => {
      const d = local(time);
      const frenchDate = `${d.day} ${FRENCH_MONTHS[d.month]} ${d.year}`;
      expect(formatDate(time, 'LLL')).toBe(`${frenchDate} ${pad(d.hours)}:${d.minutes}`);
      expect(formatDate(time, 'LL LTS')).toBe(`${frenchDate} ${pad(d.hours)}:${d.minutes}:${d.seconds}`);
    },
  );

  it('prints in English when the language is English', () => {
    i18n.locale = 'en';
    const d = local(1609459200);
    const hours12 = d.hours % 12 === 0 ? 12 : d.hours % 12;
    const meridiem = d.hours < 12 ? 'AM' : 'PM';
    expect(formatDate(1609459200, 'LLL')).toBe(
      `${ENGLISH_MONTHS[d.month]} ${d.day}, ${d.year} ${hours12}:${d.minutes} ${meridiem}`,
    );
  });

  it('takes a time stored as digits like the number', () => {
    expect(formatDate('1609459200', 'LL LTS')).toBe(formatDate(1609459200, 'LL LTS'));
    expect(formatDate(' 1609459200 ', 'LLL')).toBe(formatDate(1609459200, 'LLL'));
  });

  it('is the formatter attached to the translator', () => {
    expect(i18n.formatDate(1609459200, 'LLL')).toBe(formatDate(1609459200, 'LLL'));
  });

  // Jest hands tests a copy of the environment, so the zone is changed in a child process.
  it.each([
    ['Asia/Kolkata', 'LLL', '1 janvier 2021 05:30'],
    ['America/New_York', 'LL LTS', '31 décembre 2020 19:00:00'],
    ['UTC', 'LLL', '1 janvier 2021 00:00'],
  ])('formats in the device time zone (%s)', (zone, format, expected) => {
    const root = path.resolve(__dirname, '../../..');
    const script = `import { formatUnixDate } from './src/core/i18n/dates';
process.stdout.write(formatUnixDate(1609459200, ${JSON.stringify(format)}, 'fr'));`;
    const output = execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), '-e', script],
      {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      },
    );
    expect(output).toBe(expected);
  });

  it.each([['jamais'], [''], [Number.NaN]])('prints %p, which is not a time, as the empty text', (value) => {
    expect(formatDate(value, 'LLL')).toBe('');
  });
});
