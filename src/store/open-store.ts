import type { CorruptRow, Store } from './store';

// Each platform file opens its own store; a platform with none works without memory.
export declare function openStore(onCorrupt: (error: CorruptRow) => void): Promise<Store>;
