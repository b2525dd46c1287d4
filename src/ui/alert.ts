import { Alert } from 'react-native';

/** A plain alert box with its one dismiss button; an empty title shows none. */
export function showAlert(title: string, message?: string) {
  Alert.alert(title, message);
}
