// Placeholder until its screen is built.
export function QuestionList() {
  return null;
}
