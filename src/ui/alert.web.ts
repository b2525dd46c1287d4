// react-native-web's Alert does nothing, so the browser's own dialog stands in for it.
export function showAlert(title: string, message?: string) {
  window.alert([title, message].filter(Boolean).join('\n\n'));
}

// The browser's own question has its own OK and Cancel buttons.
export function askToConfirm(
  title: string,
  message: string,
  _confirm: string,
  _cancel: string,
): Promise<boolean> {
  return Promise.resolve(window.confirm([title, message].filter(Boolean).join('\n\n')));
}
