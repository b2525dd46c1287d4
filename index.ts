import { registerRootComponent } from 'expo';

import { AppRoot } from './src/shell/app-root';
import { registerPlaybackService } from './src/player/playback-service';
import { afterFirstRow } from './src/ui/after-first-row';
import { registerServiceWorker } from './src/shell/service-worker';

registerPlaybackService();
// Expo's native host and its web entry start the component registered here.
registerRootComponent(AppRoot);
// Its registration and downloads wait for the first row, as the other screens' code does.
afterFirstRow(registerServiceWorker);
