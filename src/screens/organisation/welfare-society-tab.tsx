// Placeholder until its screen is built.
export function WelfareSocietyTab() {
  return null;
}
