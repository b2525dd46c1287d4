/*
 * Runs manifestFailures and linkFailures on small manifests built as strings, so no Android
 * project has to be generated. Each half first proves that a sound input gives an empty list, then
 * takes a table of variants, each spoilt in one respect, and looks for the message that variant
 * must cause. The builders' defaults are the sound state, so a change to a default reaches nearly
 * every row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { linkFailures, manifestFailures } from './check-android-manifest.mjs';

/**
 * `extra` is pasted straight after the closing quote of the name, so it has to bring its own
 * leading space.
 */
const permission = (name, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * One such tag in the app's manifest makes the check treat the permission as blocked, whether the
 * app or a library asks for it.
 */
const removed = (name) => permission(name, ' tools:node="remove"');

/**
 * An option replaces its default whole and is not merged with it: passing `permissions` with one
 * entry also drops the foreground-service permissions, which the check then reports as missing.
 */
const main = ({
  permissions = [
    permission('INTERNET'),
    permission('FOREGROUND_SERVICE'),
    permission('FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    permission('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="28" tools:node="replace"'),
    ...['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'DOWNLOAD_WITHOUT_NOTIFICATION'].map(
      removed,
    ),
    removed('READ_EXTERNAL_STORAGE'),
  ],
  application = 'android:allowBackup="false" android:usesCleartextTraffic="false"',
  launcherActions = ['android.intent.action.MAIN'],
} = {}) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${permissions.join('\n  ')}
  <application ${application}>
    <service android:name="A" android:foregroundServiceType="mediaPlayback">
      <intent-filter><action android:name="androidx.media3.session.MediaSessionService"/></intent-filter>
    </service>
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        ${launcherActions.map((a) => `<action android:name="${a}"/>`).join('')}
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * A library that needs all of the app's countermeasures: its READ and DOWNLOAD requests have to be
 * removed, its WRITE request has no maxSdkVersion and passes only while the app's own tag says
 * tools:node="replace", and its external path "." covers all of shared storage. The resource key
 * is the manifest's reference without the "@".
 */
const blobUtil = {
  name: 'react-native-blob-util',
  manifest: `<manifest>
    ${permission('WRITE_EXTERNAL_STORAGE')}
    ${permission('READ_EXTERNAL_STORAGE')}
    ${permission('DOWNLOAD_WITHOUT_NOTIFICATION')}
    <application>
      <provider android:name="FileProvider" android:exported="false">
        <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/provider_paths" />
      </provider>
    </application></manifest>`,
  resources: {
    'xml/provider_paths':
      '<paths><external-path name="external_files" path="." /><files-path name="f" path="." /></paths>',
  },
};
/**
 * The key must equal the library's, because the check looks a resource up here first and falls
 * back to the library's text only when it is absent.
 */
const downloadOnly = {
  'xml/provider_paths': '<paths><external-path name="external_files" path="Download/" /></paths>',
};
const mended = { main: main(), libraries: [blobUtil], appResources: downloadOnly };

test("the mended manifest, with the library and the app's provider paths, holds", () => {
  assert.deepEqual(manifestFailures(mended), []);
});

/**
 * Builds the default manifest, then keeps the permission tags that do not name `name`. The leading
 * dot and closing quote compare the whole name, so FOREGROUND_SERVICE would not take
 * FOREGROUND_SERVICE_MEDIA_PLAYBACK with it. Rows that add a blocked permission start from here,
 * since a removal tag left in place would hide the added request.
 */
const without = (name) =>
  main({
    permissions: main()
      .match(/<uses-permission[^>]*>/g)
      .filter((p) => !p.includes(`.${name}"`)),
  });

// Each row holds the test's title, the input and a pattern for the expected message. Rows without
// `libraries` test the app's manifest alone.
for (const [fault, input, expected] of [
  [
    'SYSTEM_ALERT_WINDOW asked for',
    { main: main({ permissions: [permission('SYSTEM_ALERT_WINDOW')] }) },
    /SYSTEM_ALERT_WINDOW is requested/,
  ],
  [
    'VIBRATE asked for',
    { main: without('VIBRATE').replace('<application', `${permission('VIBRATE')}<application`) },
    /VIBRATE is requested/,
  ],
  [
    'DOWNLOAD_WITHOUT_NOTIFICATION from the library, not removed',
    { ...mended, main: without('DOWNLOAD_WITHOUT_NOTIFICATION') },
    /DOWNLOAD_WITHOUT_NOTIFICATION is requested by react-native-blob-util/,
  ],
  [
    'READ_EXTERNAL_STORAGE from the library, not removed',
    { ...mended, main: without('READ_EXTERNAL_STORAGE') },
    /READ_EXTERNAL_STORAGE is requested by react-native-blob-util/,
  ],
  [
    'RECORD_AUDIO asked for',
    {
      main: without('RECORD_AUDIO').replace(
        '<application',
        `${permission('RECORD_AUDIO')}<application`,
      ),
    },
    /RECORD_AUDIO is requested/,
  ],
  [
    'backups on',
    {
      ...mended,
      main: main({
        application: 'android:allowBackup="true" android:usesCleartextTraffic="false"',
      }),
    },
    /allowBackup/,
  ],
  [
    'backups left at the default (on)',
    { ...mended, main: main({ application: 'android:usesCleartextTraffic="false"' }) },
    /allowBackup/,
  ],
  [
    'cleartext traffic',
    { ...mended, main: main({ application: 'android:allowBackup="false"' }) },
    /usesCleartextTraffic/,
  ],
  [
    'DOWNLOAD_COMPLETE on the launcher',
    {
      ...mended,
      main: main({
        launcherActions: ['android.intent.action.MAIN', 'android.intent.action.DOWNLOAD_COMPLETE'],
      }),
    },
    /DOWNLOAD_COMPLETE/,
  ],
  [
    "the library's provider sharing all of shared storage",
    { ...mended, appResources: {} },
    /react-native-blob-util: file provider shares external-path "\."/,
  ],
  [
    'a provider sharing the root',
    {
      ...mended,
      appResources: { 'xml/provider_paths': '<paths><root-path name="r" path="" /></paths>' },
    },
    /root-path/,
  ],
  [
    'WRITE_EXTERNAL_STORAGE beyond API 28',
    {
      ...mended,
      main: without('WRITE_EXTERNAL_STORAGE').replace(
        '<application',
        `${permission('WRITE_EXTERNAL_STORAGE')}<application`,
      ),
    },
    /WRITE_EXTERNAL_STORAGE beyond API 28/,
  ],
]) {
  test(`fails on ${fault}`, () => {
    const failures = manifestFailures(input);
    // One matching message is enough, as a row may cause several: the SYSTEM_ALERT_WINDOW row also
    // lacks both foreground-service permissions and so gives three failures.
    assert.ok(
      failures.some((f) => expected.test(f)),
      failures.join('\n'),
    );
  });
}

/**
 * The zubrika filter stays fixed, and `data` shapes only the web filter, where every entry becomes
 * a tag with the same scheme and host.
 */
const linkManifest = (data, verified = true) => `<manifest>
  <activity android:name=".MainActivity">
    <intent-filter>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.DEFAULT"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="zubrika"/>
    </intent-filter>
    <intent-filter${verified ? ' android:autoVerify="true"' : ''}>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.DEFAULT"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      ${data.map((d) => `<data android:scheme="https" android:host="app.example.org" ${d}/>`).join('\n      ')}
    </intent-filter>
  </activity>
</manifest>`;

/**
 * Each address needs a pair: the path takes /books itself, the prefix takes /books/x, and neither
 * takes /bookstore. The order matters, because rows below slice this list.
 */
const wholeSegments = [
  'android:path="/books"',
  'android:pathPrefix="/books/"',
  'android:path="/listen"',
  'android:pathPrefix="/listen/"',
];
/**
 * Each page differs from the app's addresses in one way: the first has the path /books on another
 * host, the second has the app's host but a longer word.
 */
const links = {
  webOrigin: 'https://app.example.org',
  linked: ['/books', '/listen'],
  pages: ['https://example.org/books', 'https://app.example.org/bookstore'],
};

test('link filters by whole path segments, on a host apart from the pages, hold', () => {
  assert.deepEqual(linkFailures({ main: linkManifest(wholeSegments), ...links }), []);
});

// The optional fourth member overrides `pages` or `verified`. In the ".*" row only the /bookstore
// page is taken, since the other page's host has no filter.
for (const [fault, data, expected, extra] of [
  [
    'a prefix that is not a whole segment',
    ['android:pathPrefix="/books"', 'android:pathPrefix="/listen/"', 'android:path="/listen"'],
    /pathPrefix="\/books" also takes/,
  ],
  ['a missing address of the app', wholeSegments.slice(0, 2), /does not take \/listen$/],
  ['a segment without its own path', wholeSegments.slice(1), /does not take \/books$/],
  [
    "a page of the organisation's under the app's addresses",
    wholeSegments,
    /page https:\/\/app.example.org\/books\/list would open the app/,
    { pages: ['https://app.example.org/books/list'] },
  ],
  [
    'a pattern that takes every page',
    ['android:pathPattern=".*"'],
    /example.org\/bookstore would open/,
  ],
  ['no verification', wholeSegments, /not autoVerify/, { verified: false }],
]) {
  test(`link filters fail on ${fault}`, () => {
    // `extra.pages` is spread after `links` so that it wins, and `??` lets an explicit false for
    // `verified` through.
    const failures = linkFailures({
      main: linkManifest(data, extra?.verified ?? true),
      ...links,
      ...(extra?.pages ? { pages: extra.pages } : {}),
    });
    assert.ok(
      failures.some((f) => expected.test(f)),
      `${expected} not in ${JSON.stringify(failures)}`,
    );
  });
}
