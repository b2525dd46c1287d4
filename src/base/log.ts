// The app's debug log: three levels, never throws.
export const log = {
  info: (...items: unknown[]) => console.log(...items),
  warn: (...items: unknown[]) => console.warn(...items),
  error: (...items: unknown[]) => console.error(...items),
};
