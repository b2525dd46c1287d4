import { store } from '../store/device-store';

// Store table 'pages', keyed by the book's address: the last page shown.
const table = 'pages';

export async function lastPage(address: string): Promise<number> {
  const row = await store.get(table, address);
  const page =
    row && typeof row.value === 'object' && row.value !== null
      ? (row.value as { page?: unknown }).page
      : undefined;
  return typeof page === 'number' && Number.isInteger(page) && page >= 1 ? page : 1;
}

export function rememberPage(address: string, page: number): Promise<boolean> {
  return store.put(table, address, { page });
}
