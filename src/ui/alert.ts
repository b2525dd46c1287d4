import { Alert } from 'react-native';

/** A plain alert box with its one dismiss button; an empty title shows none. */
export function showAlert(title: string, message?: string) {
  Alert.alert(title, message);
}

/** A question with a cancel and a confirm button; settles with whether it was confirmed. */
export function askToConfirm(
  title: string,
  message: string,
  confirm: string,
  cancel: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
