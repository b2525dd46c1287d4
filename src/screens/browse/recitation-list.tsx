// Placeholder until its screen is built.
export function RecitationList() {
  return null;
}
