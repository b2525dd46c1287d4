// Placeholder until its screen is built.
export function BookGrid() {
  return null;
}
