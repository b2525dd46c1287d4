// Placeholder until its screen is built.
export function MainIndex() {
  return null;
}
