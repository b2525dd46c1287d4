// Generates the Android project with every config plugin applied (no Gradle needed) and checks
// the main manifest that a release build uses, together with the manifests and file-provider
// paths of the native libraries that Gradle will merge into it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Permissions the app never uses: they must not survive the merge, whoever asks for them. */
export const blockedPermissions = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'DOWNLOAD_WITHOUT_NOTIFICATION',
  'READ_EXTERNAL_STORAGE',
];

const tagsOf = (xml, name) => xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
const elementsOf = (xml, name) =>
  xml.match(new RegExp(`<${name}\\b(?:[^>]*?/>|[^>]*>[\\s\\S]*?</${name}>)`, 'g')) ?? [];
const attribute = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
const permissions = (xml, name) =>
  tagsOf(xml, 'uses-permission').filter((t) => t.includes(`"android.permission.${name}"`));
const removed = (tag) => tag.includes('tools:node="remove"');

/**
 * What is wrong with the merged result of `main` (the app's manifest) and `libraries`
 * ({ name, manifest, resources: { 'xml/name': text } }), where the app's own resources
 * (`appResources`) take the place of a library's of the same name.
 */
export function manifestFailures({ main, libraries = [], appResources = {} }) {
  const failures = [];
  const application = tagsOf(main, 'application')[0] ?? '';
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false')
    failures.push('application does not set usesCleartextTraffic="false"');
  if (attribute(application, 'android:allowBackup') !== 'false')
    failures.push('application does not set allowBackup="false"');

  for (const name of blockedPermissions) {
    const own = permissions(main, name);
    const blocked = own.some(removed);
    if (!blocked && own.length) failures.push(`${name} is requested: ${own[0]}`);
    for (const lib of libraries) {
      if (!blocked && permissions(lib.manifest, name).length)
        failures.push(`${name} is requested by ${lib.name} and not removed in the merge`);
    }
  }
  for (const tag of permissions(main, 'WRITE_EXTERNAL_STORAGE')) {
    if (attribute(tag, 'android:maxSdkVersion') !== '28')
      failures.push(`WRITE_EXTERNAL_STORAGE beyond API 28: ${tag}`);
  }
  const writeReplaced = permissions(main, 'WRITE_EXTERNAL_STORAGE').some((t) =>
    t.includes('tools:node="replace"'),
  );
  for (const lib of libraries) {
    for (const tag of permissions(lib.manifest, 'WRITE_EXTERNAL_STORAGE')) {
      if (!writeReplaced && attribute(tag, 'android:maxSdkVersion') !== '28')
        failures.push(`WRITE_EXTERNAL_STORAGE beyond API 28 from ${lib.name}: ${tag}`);
    }
    const libApplication = tagsOf(lib.manifest, 'application')[0] ?? '';
    if (attribute(libApplication, 'android:allowBackup') === 'true')
      failures.push(`${lib.name} turns allowBackup on`);
  }

  const launchers = elementsOf(main, 'activity').filter(
    (a) =>
      a.includes('"android.intent.action.MAIN"') &&
      a.includes('"android.intent.category.LAUNCHER"'),
  );
  if (launchers.length === 0) failures.push('no launcher activity');
  for (const activity of launchers) {
    if (activity.includes('"android.intent.action.DOWNLOAD_COMPLETE"'))
      failures.push('the launcher activity answers DOWNLOAD_COMPLETE');
  }

  const services = elementsOf(main, 'service');
  if (!services.some((s) => s.includes('android:foregroundServiceType="mediaPlayback"')))
    failures.push('no media-playback foreground service');
  for (const p of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
    if (permissions(main, p).length === 0) failures.push(`missing permission ${p}`);
  }

  // A file provider shares what its paths name with any app it hands a file address to. The
  // app's own folders (files-path, cache-path and their external twins) are its own business;
  // shared storage is limited to the Download folder, and the device's root never.
  for (const lib of libraries) {
    for (const provider of elementsOf(lib.manifest, 'provider')) {
      const meta = tagsOf(provider, 'meta-data').find((m) =>
        m.includes('"android.support.FILE_PROVIDER_PATHS"'),
      );
      const resource = meta && attribute(meta, 'android:resource')?.replace(/^@/, '');
      if (!resource) continue;
      const paths = appResources[resource] ?? lib.resources?.[resource];
      if (paths === undefined) {
        failures.push(`${lib.name}: file provider paths ${resource} not found`);
        continue;
      }
      for (const entry of paths.match(/<[a-z-]+-path\b[^>]*>/g) ?? []) {
        const kind = /^<([a-z-]+)/.exec(entry)[1];
        const where = attribute(entry, 'path') ?? '';
        if (kind === 'root-path' || (kind === 'external-path' && !/^Download\/?$/.test(where)))
          failures.push(`${lib.name}: file provider shares ${kind} "${where}", not only Download/`);
      }
    }
  }
  return failures;
}

/** Android's path glob: "." is any character, "*" repeats the one before it. */
function globMatches(pattern, path) {
  const source = pattern.replace(/[\\^$+?()[\]{}|/]/g, '\\$&');
  return new RegExp(`^${source}$`).test(path);
}

/** Whether one of the filter's path rules (an empty set takes every path) takes the path. */
function pathTaken(dataTags, path) {
  const rules = dataTags.flatMap((tag) =>
    ['path', 'pathPrefix', 'pathPattern']
      .map((kind) => [kind, attribute(tag, `android:${kind}`)])
      .filter(([, value]) => value !== undefined),
  );
  if (rules.length === 0) return true;
  return rules.some(([kind, value]) =>
    kind === 'path'
      ? path === value
      : kind === 'pathPrefix'
        ? path.startsWith(value)
        : globMatches(value, path),
  );
}

/**
 * What is wrong with the app's link filters: the web origin's must be verified, take the app's
 * addresses (`linked`, such as "/listen") as whole path segments only, and take none of the
 * organisation's own pages (`pages`, the Important Links).
 */
export function linkFailures({ main, webOrigin, linked = [], pages = [] }) {
  const failures = [];
  const origin = new URL(webOrigin);
  const scheme = origin.protocol.replace(':', '');
  const filters = main.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
  const viewFilters = filters.filter(
    (f) =>
      f.includes('"android.intent.action.VIEW"') &&
      f.includes('"android.intent.category.BROWSABLE"') &&
      f.includes('"android.intent.category.DEFAULT"'),
  );
  if (!viewFilters.some((f) => f.includes('android:scheme="zubrika"')))
    failures.push('no filter for the zubrika:// scheme');
  // Within one filter Android joins every scheme, host and path of its data elements.
  const web = viewFilters
    .map((f) => ({ filter: f, data: tagsOf(f, 'data') }))
    .filter(({ data }) => data.some((d) => attribute(d, 'android:scheme')?.startsWith('http')));
  const own = web.find(
    ({ data }) =>
      data.some((d) => attribute(d, 'android:scheme') === scheme) &&
      data.some((d) => attribute(d, 'android:host') === origin.hostname),
  );
  if (!own) failures.push(`no link filter for ${origin.origin}`);
  else if (!/<intent-filter\b[^>]*android:autoVerify="true"/.test(own.filter))
    failures.push(`the link filter for ${origin.origin} is not autoVerify`);

  for (const { data } of web) {
    for (const tag of data) {
      const prefix = attribute(tag, 'android:pathPrefix');
      if (prefix !== undefined && !prefix.endsWith('/'))
        failures.push(`pathPrefix="${prefix}" also takes ${prefix}… (not a whole segment)`);
    }
  }
  if (own) {
    for (const path of linked) {
      for (const address of [path, `${path}/x`]) {
        if (!pathTaken(own.data, address))
          failures.push(`the link filter does not take ${address}`);
      }
    }
  }
  for (const page of pages) {
    const url = new URL(page);
    const taken = web.some(
      ({ data }) =>
        data.some((d) => attribute(d, 'android:scheme') === url.protocol.replace(':', '')) &&
        data.some((d) => attribute(d, 'android:host') === url.hostname) &&
        pathTaken(data, url.pathname),
    );
    if (taken) failures.push(`the organisation's page ${page} would open the app`);
  }
  return failures;
}

/** The settings the app is built with, as app.config.ts reads them. */
function buildSettings() {
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: root,
      env,
      encoding: 'utf8',
    }),
  );
  return config.extra.settings;
}

function readIfThere(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** The native libraries that autolinking hands to Gradle: React Native ones and Expo modules. */
function linkedLibraries() {
  const json = (args) =>
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
        {
          cwd: root,
          env,
          encoding: 'utf8',
        },
      ),
    );
  const dirs = new Map();
  for (const [name, dep] of Object.entries(json(['react-native-config']).dependencies ?? {})) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) dirs.set(name, dir);
  }
  for (const module of json(['resolve']).modules ?? []) {
    for (const project of module.projects ?? []) dirs.set(project.name, project.sourceDir);
  }
  const libraries = [];
  for (const [name, dir] of dirs) {
    const manifest = readIfThere(join(dir, 'src/main/AndroidManifest.xml'));
    if (manifest === undefined) continue;
    const resources = {};
    for (const ref of manifest.match(/@xml\/[\w.]+/g) ?? []) {
      const text = readIfThere(join(dir, 'src/main/res', `${ref.slice(1)}.xml`));
      if (text !== undefined) resources[ref.slice(1)] = text;
    }
    libraries.push({ name, manifest, resources });
  }
  return libraries;
}

function prebuild() {
  const packDir = mkdtempSync(join(tmpdir(), 'zubrika-template-'));
  // expo 56 would otherwise fetch a newer template; the pinned one is packed from node_modules.
  const tarball = execFileSync(
    'npm',
    [
      'pack',
      '--silent',
      '--pack-destination',
      packDir,
      './node_modules/expo-template-bare-minimum',
    ],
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
}

if (process.argv[1] && join(process.argv[1]) === join(import.meta.filename)) {
  prebuild();
  const res = join(root, 'android/app/src/main/res');
  const libraries = linkedLibraries();
  const appResources = {};
  for (const lib of libraries) {
    for (const name of Object.keys(lib.resources)) {
      const own = readIfThere(join(res, `${name}.xml`));
      if (own !== undefined) appResources[name] = own;
    }
  }
  const main = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const failures = manifestFailures({ main, libraries, appResources });
  // Links: the web app's addresses, verified and by whole segments, and the app's own scheme.
  const settings = buildSettings();
  const roots = JSON.parse(readFileSync(join(root, 'src/ui/address-roots.json'), 'utf8'));
  failures.push(
    ...linkFailures({
      main,
      webOrigin: settings.webOrigin,
      linked: roots.map((r) => `/${r}`),
      pages: settings.importantLinks,
    }),
  );
  if (failures.length) {
    console.error(`Android manifest check failed:\n- ${failures.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    `Android manifest (with ${libraries.length} library manifests): no cleartext traffic, no backup, ` +
      `none of ${blockedPermissions.join(', ')}, storage permission only to API 28, ` +
      'media-playback service, no DOWNLOAD_COMPLETE on the launcher, file provider limited to Download/, ' +
      'verified links to the web origin by whole path segments, none to the Important Links, and the zubrika:// scheme',
  );
}
