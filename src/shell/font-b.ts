/** On a phone, expo-font's loading of font B is what the first screen waits for. */
export function useFontB(): boolean {
  return true;
}
