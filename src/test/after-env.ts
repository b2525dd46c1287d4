import { notifyManager } from '@tanstack/react-query';

import { freshDevice } from './fresh-device';

// Every test starts on an empty device.
beforeEach(freshDevice);

// react-query tells its screens on a later timer tick by default, after a test's act() is over.
notifyManager.setScheduler(queueMicrotask);
