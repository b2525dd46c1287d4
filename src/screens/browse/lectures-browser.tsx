// Placeholder until its screen is built.
export function LecturesBrowser() {
  return null;
}
