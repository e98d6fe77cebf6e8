/**
 * Texts of the browser build as a web app (a new version, a second tab). They sit in a group
 * of their own, `webApp`, beside the interface tables, and are read through the translator.
 */
export const webAppTexts = {
  fr: {
    entryTitle: 'Article',
    skipToContent: 'Aller au contenu',
    newVersion: "Une nouvelle version d'Orvanta est disponible",
    reload: 'Recharger',
    later: 'Plus tard',
    otherTabTitle: 'Orvanta est déjà ouvert dans un autre onglet',
    otherTab:
      "Le dictionnaire ne peut être ouvert que dans un onglet à la fois. Fermez l'autre onglet : Orvanta s'ouvrira ici aussitôt.",
  },
  en: {
    entryTitle: 'Entry',
    skipToContent: 'Skip to content',
    newVersion: 'A new version of Orvanta is available',
    reload: 'Reload',
    later: 'Later',
    otherTabTitle: 'Orvanta is already open in another tab',
    otherTab:
      'The dictionary can be open in one tab at a time. Close the other tab and Orvanta opens here at once.',
  },
};
