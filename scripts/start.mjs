// The local demo: builds the web app against the bundled sample server and serves both.
import { join } from 'node:path';

import { startServer } from '../server/index.mjs';
import { buildWebForSampleServer } from './build-web.mjs';

const root = join(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8787);
const host = `127.0.0.1:${port}`;
const dist = join(root, 'dist');

await buildWebForSampleServer(host, dist);

await startServer({ port, dist });
console.log(`Zubrika is running: open http://${host}/ (Ctrl+C stops it)`);
