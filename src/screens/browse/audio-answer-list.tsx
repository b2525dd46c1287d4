// Placeholder until its screen is built.
export function AudioAnswerList() {
  return null;
}
