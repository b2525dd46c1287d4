// The pdf.js worker must match the installed library exactly, so it is copied at install time, not committed.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const from = join(root, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs');
const to = join(root, 'public/pdfjs/pdf.worker.min.mjs');
if (existsSync(from)) {
  mkdirSync(dirname(to), { recursive: true });
  copyFileSync(from, to);
}
