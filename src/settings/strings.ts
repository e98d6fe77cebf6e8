/**
 * Accessible names of the settings' icon-only controls, added to the string tables so they
 * are read through the translator like every other interface text.
 */
import { i18n } from '@/core/i18n';

i18n.store({
  fr: {
    settings: {
      fontSmaller: 'Réduire la taille de la police',
      fontLarger: 'Agrandir la taille de la police',
      fontReset: 'Rétablir la taille de police par défaut',
      openPicture: "Afficher l'image en plein écran",
    },
  },
  en: {
    settings: {
      fontSmaller: 'Smaller font size',
      fontLarger: 'Larger font size',
      fontReset: 'Reset the font size',
      openPicture: 'Show the picture full screen',
    },
  },
});

export const SETTINGS_LABEL_KEYS = {
  fontSmaller: 'settings.fontSmaller',
  fontLarger: 'settings.fontLarger',
  fontReset: 'settings.fontReset',
  openPicture: 'settings.openPicture',
} as const;
