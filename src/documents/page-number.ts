// Arabic-Indic (٠-٩) and Urdu, that is Extended Arabic-Indic (۰-۹), digits read as 0-9.
const otherZeros = [0x0660, 0x06f0];

function westernDigits(value: string): string {
  return value.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = otherZeros.find((z) => code >= z && code <= z + 9) ?? code;
    return String(code - zero);
  });
}

/** The page a typed number names, or undefined when it is empty, not a number, or not a page. */
export function parsePageNumber(typed: string, pages: number): number | undefined {
  const digits = westernDigits(typed.trim());
  if (!/^[0-9]{1,7}$/.test(digits)) return undefined;
  const page = Number(digits);
  return page >= 1 && page <= pages ? page : undefined;
}
