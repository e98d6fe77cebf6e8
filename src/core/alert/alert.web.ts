import { alertQueue } from './alertQueue';
import type { ShowAlert } from './types';

/**
 * react-native-web's `Alert.alert` does nothing at all, so in the browser alerts go to a queue
 * that `AlertHost` draws as a modal dialog, one at a time.
 */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  alertQueue.push(title, message, buttons, options);
};
