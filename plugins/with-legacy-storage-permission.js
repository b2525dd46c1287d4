// The Download folder needs WRITE_EXTERNAL_STORAGE only up to Android 9; libraries declare it
// with other limits (or none), so the app's own declaration replaces theirs in the merge.
const { withAndroidManifest } = require('expo/config-plugins');

const name = 'android.permission.WRITE_EXTERNAL_STORAGE';

module.exports = function withLegacyStoragePermission(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== name);
    others.push({
      $: { 'android:name': name, 'android:maxSdkVersion': '28', 'tools:node': 'replace' },
    });
    manifest['uses-permission'] = others;
    return mod;
  });
};
