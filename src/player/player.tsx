// Placeholder until its screen is built.
export function Player() {
  return null;
}
