// The local demo: builds the web app against the bundled sample server and serves both.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startServer } from '../server/index.mjs';

const root = join(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8787);
const host = `127.0.0.1:${port}`;
const dist = join(root, 'dist');

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
  cwd: root,
  stdio: 'inherit',
  env: {
    EXPO_PUBLIC_CONTENT_HOST: host,
    EXPO_PUBLIC_MEDIA_HOST: host,
    EXPO_PUBLIC_ALLOW_HTTP: '1',
    EXPO_PUBLIC_IMPORTANT_LINKS: [1, 2, 3, 4].map((n) => `http://${host}/links/${n}`).join(','),
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);

await startServer({ port, dist });
console.log(`Zubrika is running: open http://${host}/ (Ctrl+C stops it)`);
