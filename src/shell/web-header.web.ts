/** A browser (and an installed web app above all) has no back key: every screen gets a header. */
export const headerOnEveryScreen = true;
