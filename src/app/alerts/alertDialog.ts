import { Alert } from 'react-native';

import type { AlertButton } from './types';

/** The platform's modal alert, with the buttons in the order given. */
export function presentAlert(
  title: string | undefined,
  message: string | undefined,
  buttons?: AlertButton[],
): void {
  Alert.alert(title ?? '', message, buttons);
}
