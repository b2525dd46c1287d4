// Placeholder until its screen is built.
export function ContactUsTab() {
  return null;
}
