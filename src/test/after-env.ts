import { notifyManager } from '@tanstack/react-query';
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { log } from '../base/log';
import { freshDevice } from './fresh-device';
import { clearLeftoverTimers } from './leftover-timers';

// On a machine busy with other work a worker can be kept from running for over a second; what a
// test waits to see on the screen may take that long without anything being wrong. A test that
// fails still fails, a few seconds later.
configure({ asyncUtilTimeout: 5000 });

// Every test starts on an empty device.
beforeEach(freshDevice);

// Testing Library unmounts after a turn of the event loop, in which a list's batching timer
// (50 ms) that came due on a busy machine would update the list outside act(). Unmounting first,
// before that turn, clears the timer with the list. This hook runs before Testing Library's own.
afterEach(cleanupAsync);

// The app's debug lines (a file saved, a link refused, a request that failed and is shown as
// such) stay out of a passing run's output; a test that expects one spies on log.info itself.
// ZUBRIKA_TEST_LOG=1 shows them.
if (process.env.ZUBRIKA_TEST_LOG !== '1') {
  beforeEach(() => {
    jest.spyOn(log, 'info').mockImplementation(() => {});
  });
  afterEach(() => {
    if (jest.isMockFunction(log.info)) log.info.mockRestore();
  });
}

// Nothing of a file's tests runs after them, and no timer keeps its process alive.
afterAll(clearLeftoverTimers);

// react-query tells its screens on a later timer tick by default, after a test's act() is over.
notifyManager.setScheduler(queueMicrotask);
