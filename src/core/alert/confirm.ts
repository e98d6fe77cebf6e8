import { t } from '@/core/i18n';

import type { ShowAlert } from './types';

/** Asks before a destructive action: "Annuler" does nothing, "Oui" runs it. */
export function confirmThen(showAlert: ShowAlert, message: string, onYes: () => void): void {
  showAlert(t('common.confirm'), message, [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('common.yes'), onPress: onYes },
  ]);
}
