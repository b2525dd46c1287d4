import { registerRootComponent } from 'expo';

import { endpoints } from './src/content/endpoints';
import { AppRoot } from './src/shell/app-root';
import { registerPlaybackService } from './src/player/playback-service';
import { afterFirstRow } from './src/ui/after-first-row';
import { registerServiceWorker } from './src/shell/service-worker';
import { prefetchHomeLists } from './src/shell/start-lists';

registerPlaybackService();
// The home tab's lists, asked for in the order it shows them, before it is drawn.
void prefetchHomeLists([
  endpoints.latestLectures,
  endpoints.latestNaat,
  endpoints.latestAudioAnswers,
  endpoints.latestTaleem,
]);
// Expo's native host and its web entry start the component registered here.
registerRootComponent(AppRoot);
// Its registration and downloads wait for the first row, as the other screens' code does.
afterFirstRow(registerServiceWorker);
// For the benchmark: every module of the main bundle has run by here.
if (typeof performance !== 'undefined') performance.mark?.('main-bundle-evaluated');
