// Placeholder until its screen is built.
export function NewComersSection() {
  return null;
}
