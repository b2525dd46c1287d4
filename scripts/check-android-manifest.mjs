// Generates the Android project with every config plugin applied (no Gradle needed) and checks
// the main manifest that a release build uses.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
const packDir = mkdtempSync(join(tmpdir(), 'zubrika-template-'));
// expo 56 would otherwise fetch a newer template; the pinned one is packed from node_modules.
const tarball = execFileSync(
  'npm',
  ['pack', '--silent', '--pack-destination', packDir, './node_modules/expo-template-bare-minimum'],
  { cwd: root, env, encoding: 'utf8' },
)
  .trim()
  .split('\n')
  .pop();
try {
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--clean',
      '--template',
      join(packDir, tarball),
    ],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
} finally {
  rmSync(packDir, { recursive: true, force: true });
}

const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const failures = [];
const tagsOf = (name) => manifest.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
const permission = (name) =>
  tagsOf('uses-permission').filter((t) => t.includes(`"android.permission.${name}"`));

const application = tagsOf('application')[0] ?? '';
if (!application.includes('android:usesCleartextTraffic="false"'))
  failures.push('application does not set usesCleartextTraffic="false"');
for (const tag of permission('RECORD_AUDIO')) {
  if (!tag.includes('tools:node="remove"')) failures.push(`RECORD_AUDIO is requested: ${tag}`);
}
for (const tag of permission('WRITE_EXTERNAL_STORAGE')) {
  if (!tag.includes('android:maxSdkVersion="28"'))
    failures.push(`WRITE_EXTERNAL_STORAGE beyond API 28: ${tag}`);
}
const services = manifest.match(/<service\b[\s\S]*?(?:\/>|<\/service>)/g) ?? [];
if (!services.some((s) => s.includes('android:foregroundServiceType="mediaPlayback"')))
  failures.push('no media-playback foreground service');
for (const p of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
  if (permission(p).length === 0) failures.push(`missing permission ${p}`);
}

// Links: the web app's https addresses, verified, and the app's own scheme.
const webOrigin = new URL(process.env.EXPO_PUBLIC_WEB_ORIGIN?.trim() || 'https://zubrika.org');
const filters = manifest.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
const viewFilters = filters.filter(
  (f) =>
    f.includes('"android.intent.action.VIEW"') &&
    f.includes('"android.intent.category.BROWSABLE"') &&
    f.includes('"android.intent.category.DEFAULT"'),
);
const webLinks = viewFilters.find(
  (f) =>
    f.includes(`android:scheme="${webOrigin.protocol.replace(':', '')}"`) &&
    f.includes(`android:host="${webOrigin.hostname}"`),
);
if (!webLinks) failures.push(`no link filter for ${webOrigin.origin}`);
else {
  if (!/<intent-filter\b[^>]*android:autoVerify="true"/.test(webLinks))
    failures.push(`the link filter for ${webOrigin.origin} is not autoVerify`);
  for (const prefix of ['/listen', '/books', '/questions']) {
    if (!webLinks.includes(`android:pathPrefix="${prefix}"`))
      failures.push(`the link filter does not take ${prefix}`);
  }
}
if (!viewFilters.some((f) => f.includes('android:scheme="zubrika"')))
  failures.push('no filter for the zubrika:// scheme');

if (failures.length) {
  console.error(`Android manifest check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Android manifest: no cleartext traffic, no RECORD_AUDIO, media-playback service, storage permission only to API 28, verified links to ${webOrigin.origin} and the zubrika:// scheme`,
);
