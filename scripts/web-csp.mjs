// Writes the web build's Content-Security-Policy into every exported HTML page, as a
// <meta http-equiv> ahead of anything else in <head>, from the same settings the bundle was built with.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

// Where drive.google.com's direct-download addresses lead: the file itself is served from here.
const redirectTargets = { 'drive.google.com': ['drive.usercontent.google.com'] };

/** The hosts as sources: https, and plain http only where the build allows it. */
function hostSources({ contentHost, mediaHost, allowHttp }) {
  const hosts = new Set();
  for (const host of [contentHost, mediaHost]) {
    // CSP has no way to name an IPv6 address; such a host is reached only as the page's own.
    if (host.startsWith('[')) continue;
    hosts.add(host.toLowerCase());
    for (const target of redirectTargets[host.toLowerCase()] ?? []) hosts.add(target);
  }
  return [...hosts].flatMap((h) =>
    allowHttp ? [`https://${h}`, `http://${h}`] : [`https://${h}`],
  );
}

/** The policy for the settings: the page's own origin and the two content hosts, nothing else. */
export function contentSecurityPolicy(settings) {
  const hosts = hostSources(settings);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // react-native-web writes its styles into <style> elements and style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // data: for pictures the app draws from memory; blob: for files the app saves.
    'img-src': ["'self'", 'data:', 'blob:', ...hosts],
    'media-src': ["'self'", 'blob:', ...hosts],
    // blob: for the files kept on the device, which the PDF viewer reads like any address.
    'connect-src': ["'self'", 'blob:', ...hosts],
    // The app's fonts are its own files; the PDF viewer also loads a document's fonts as data.
    'font-src': ["'self'", 'data:'],
    // The PDF viewer's worker and the service worker are the app's own scripts.
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const escapeAttribute = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function htmlFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.html'))
    .map((e) => join(e.parentPath, e.name));
}

/** Rewrites each HTML page under `outputDir`; a page that already has a policy gets the new one. */
export function writeWebCsp(outputDir, settings) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(settings))}" />`;
  const files = htmlFiles(outputDir);
  if (files.length === 0) throw new Error(`no HTML page in ${outputDir}`);
  for (const file of files) {
    const html = readFileSync(file, 'utf8').replace(
      /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/gi,
      '',
    );
    // Ahead of everything in <head> but the character set: a policy applies only to what
    // comes after it.
    const head = /<head\b[^>]*>(\s*<meta charset=[^>]*>)?/i.exec(html);
    if (!head) throw new Error(`no <head> in ${file}`);
    const at = head.index + head[0].length;
    writeFileSync(file, `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`);
  }
  return files;
}

/** The settings the app config reads from this environment, as the export used them. */
export function settingsFromConfig(env = process.env) {
  const config = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...env, EXPO_NO_TELEMETRY: '1' },
  });
  const settings = JSON.parse(config).extra?.settings;
  if (!settings) throw new Error('the app config has no extra.settings');
  return settings;
}

if (process.argv[1] && join(process.argv[1]) === join(import.meta.filename)) {
  const outputDir = process.argv[2] ?? 'dist';
  const files = writeWebCsp(join(process.cwd(), outputDir), settingsFromConfig());
  console.log(`Content-Security-Policy written into ${files.length} page(s) of ${outputDir}`);
}
