// Takes back what the download library's config plugin and its manifest give the app beyond what
// it uses: the launcher activity does not answer finished downloads (the system's download
// manager reports them itself), and the library's file provider shares only the Download folder
// instead of all of shared storage.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const downloadComplete = 'android.intent.action.DOWNLOAD_COMPLETE';

// Same resource name as the library's own: the app's resources win the merge.
const providerPaths = `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
    <external-path name="external_files" path="Download/" />
</paths>
`;

function withoutDownloadCompleteFilter(config) {
  return withAndroidManifest(config, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      for (const activity of application.activity ?? []) {
        for (const filter of activity['intent-filter'] ?? []) {
          filter.action = (filter.action ?? []).filter(
            (a) => a.$['android:name'] !== downloadComplete,
          );
        }
      }
    }
    return mod;
  });
}

function withDownloadOnlyProviderPaths(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'provider_paths.xml'), providerPaths);
      return mod;
    },
  ]);
}

module.exports = function withAndroidHardening(config) {
  return withDownloadOnlyProviderPaths(withoutDownloadCompleteFilter(config));
};
