// Filled in with the background player.
export function registerPlaybackService(): void {}
