// Placeholder until its screen is built.
export function BooksCatalogue() {
  return null;
}
