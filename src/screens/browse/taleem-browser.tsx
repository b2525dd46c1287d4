// Placeholder until its screen is built.
export function TaleemBrowser() {
  return null;
}
