// Builds the web app against the sample server, serves both, and runs the browser tests.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startServer } from '../server/index.mjs';

const root = join(import.meta.dirname, '..');
const port = Number(process.env.E2E_PORT ?? 8791);
const host = `127.0.0.1:${port}`;
// One build per port, so several runs can go on side by side.
const dist = join(root, `dist-e2e-${port}`);

if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_CONTENT_HOST: host,
      EXPO_PUBLIC_MEDIA_HOST: host,
      EXPO_PUBLIC_ALLOW_HTTP: '1',
      EXPO_PUBLIC_IMPORTANT_LINKS: [1, 2, 3, 4].map((n) => `http://${host}/links/${n}`).join(','),
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = await startServer({ port, dist });
const files = process.argv.slice(2);
const run = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=1', '--test-reporter=spec', ...(files.length ? files : ['e2e/'])],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_PORT: String(port) } },
);
await server.close();
process.exit(run.status ?? 1);
