// The web build for the sample server at a given host (127.0.0.1:PORT).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { writeWebCsp } from './web-csp.mjs';

const root = join(import.meta.dirname, '..');

/** Builds the web app for the sample server at `host` (127.0.0.1:PORT) into `outputDir`. */
export function buildWebForSampleServer(host, outputDir) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_CONTENT_HOST: host,
        EXPO_PUBLIC_MEDIA_HOST: host,
        EXPO_PUBLIC_ALLOW_HTTP: '1',
        EXPO_PUBLIC_IMPORTANT_LINKS: [1, 2, 3, 4].map((n) => `http://${host}/links/${n}`).join(','),
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeWebCsp(outputDir, { contentHost: host, mediaHost: host, allowHttp: true });
}
