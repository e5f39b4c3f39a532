// The system alert dialog.
import { Alert } from 'react-native';

import type { AlertButton } from './alert.types';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system draws its own dialogs; nothing to place in the tree. */
export function AlertHost() {
  return null;
}
