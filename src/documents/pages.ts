import { store } from '../store/device-store';
import { clampZoom, fitWidth } from './zoom';

// Store table 'pages', keyed by the book's address: the last page shown, and the zoom when the
// book was left enlarged.
const table = 'pages';

export interface ReadingPlace {
  page: number;
  zoom: number;
}

export async function lastPlace(address: string): Promise<ReadingPlace> {
  const row = await store.get(table, address);
  const value =
    row && typeof row.value === 'object' && row.value !== null
      ? (row.value as { page?: unknown; zoom?: unknown })
      : {};
  const { page, zoom } = value;
  return {
    page: typeof page === 'number' && Number.isInteger(page) && page >= 1 ? page : 1,
    zoom: typeof zoom === 'number' ? clampZoom(zoom) : fitWidth,
  };
}

export function rememberPlace(address: string, { page, zoom }: ReadingPlace): Promise<boolean> {
  // Fit-to-width is what every book opens at, so only another zoom is written.
  return store.put(table, address, zoom === fitWidth ? { page } : { page, zoom });
}
