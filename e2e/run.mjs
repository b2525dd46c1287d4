// Builds the web app against the sample server, serves both, and runs the browser tests.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWebForSampleServer } from '../scripts/build-web.mjs';
import { startServer } from '../server/index.mjs';

const root = join(import.meta.dirname, '..');
const port = Number(process.env.E2E_PORT ?? 8791);
const host = `127.0.0.1:${port}`;
// One build per port, so several runs can go on side by side.
const dist = join(root, `dist-e2e-${port}`);

if (process.env.E2E_SKIP_BUILD !== '1') await buildWebForSampleServer(host, dist);

const server = await startServer({ port, dist });
const files = process.argv.slice(2);
// Not spawnSync: the server answers from this process's event loop while the tests run.
const status = await new Promise((resolve) => {
  spawn(
    process.execPath,
    [
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      // Named one by one: Node 22 takes a folder given to --test for a module to run.
      ...(files.length
        ? files
        : readdirSync(import.meta.dirname)
            .filter((f) => f.endsWith('.test.mjs'))
            .map((f) => `e2e/${f}`)),
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_PORT: String(port) } },
  ).on('close', resolve);
});
await server.close();
process.exit(status ?? 1);
