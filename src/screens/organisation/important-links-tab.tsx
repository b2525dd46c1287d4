// Placeholder until its screen is built.
export function ImportantLinksTab() {
  return null;
}
