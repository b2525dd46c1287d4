/** On a phone the system back key is the way back, and the screens keep their own look. */
export const headerOnEveryScreen = false;
