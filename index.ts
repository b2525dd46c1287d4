import { registerRootComponent } from 'expo';

import { AppRoot } from './src/shell/app-root';
import { registerPlaybackService } from './src/player/playback-service';

registerPlaybackService();
// Expo's native host and its web entry start the component registered here.
registerRootComponent(AppRoot);
