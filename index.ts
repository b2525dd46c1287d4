import { registerRootComponent } from 'expo';
// Next, after Expo's set-up: the home tab's lists are asked for before the rest of the bundle
// (navigation, screens) runs.
import './src/shell/home-prefetch';

import { AppRoot } from './src/shell/app-root';
import { registerPlaybackService } from './src/player/playback-service';
import { afterFirstRow } from './src/ui/after-first-row';
import { registerServiceWorker } from './src/shell/service-worker';

registerPlaybackService();
// Expo's native host and its web entry start the component registered here.
registerRootComponent(AppRoot);
// Its registration and downloads wait for the first row, as the other screens' code does.
afterFirstRow(registerServiceWorker);
// For the benchmark: every module of the main bundle has run by here.
if (typeof performance !== 'undefined') performance.mark?.('main-bundle-evaluated');
