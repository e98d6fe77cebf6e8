import { Alert } from 'react-native';

import type { ShowAlert } from './types';

/** Phones have a native dialog: hand the alert to it unchanged. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};
