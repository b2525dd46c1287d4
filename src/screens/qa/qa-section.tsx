// Placeholder until its screen is built.
export function QaSection() {
  return null;
}
