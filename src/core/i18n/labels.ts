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
  },
  en: {
    loading: 'Loading',
    fontSmaller: 'Smaller font size',
    fontLarger: 'Larger font size',
    fontReset: 'Reset the font size',
    openPicture: 'Show the picture full screen',
  },
} as const;
