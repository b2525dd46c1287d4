import { onlineManager } from '@tanstack/react-query';

/** Browsers: react-query follows the online and offline events; start from what is known now. */
export function followNetwork(): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false)
    onlineManager.setOnline(false);
}
