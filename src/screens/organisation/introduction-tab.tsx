// Placeholder until its screen is built.
export function IntroductionTab() {
  return null;
}
