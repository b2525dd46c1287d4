// Placeholder until its screen is built.
export function AnswerPage() {
  return null;
}
