// react-native-web's Alert does nothing, so the browser's own dialog stands in for it.
export function confirm(title: string): Promise<boolean> {
  return Promise.resolve(window.confirm(title));
}
