// react-native-web's Alert does nothing, so the browser's own dialog stands in for it.
export function showAlert(title: string, message?: string) {
  window.alert([title, message].filter(Boolean).join('\n\n'));
}
