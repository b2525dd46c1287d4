import { Alert } from 'react-native';

/** Asks before something that cannot be undone; true when the user agrees. */
export function confirm(title: string, yes: string, no: string): Promise<boolean> {
  return new Promise((resolve) =>
    Alert.alert(
      title,
      undefined,
      [
        { text: no, style: 'cancel', onPress: () => resolve(false) },
        { text: yes, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    ),
  );
}
