import { endpoints } from '../content/endpoints';
import { prefetchHomeLists } from './start-lists';

// Imported by the entry right after Expo: the home tab's lists are asked for, in the order it
// shows them, while the rest of the bundle (navigation, screens) is still being evaluated.
void prefetchHomeLists([
  endpoints.latestLectures,
  endpoints.latestNaat,
  endpoints.latestAudioAnswers,
  endpoints.latestTaleem,
]);
