/** A phone's player is driven by its buttons and the system's media controls. */
export function usePlayerKeys(): void {}
