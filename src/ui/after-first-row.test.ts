// A fresh copy of the module for each test: whether the row was shown is the page's state.
function load(): typeof import('./after-first-row') {
  let loaded: typeof import('./after-first-row') | undefined;
  jest.isolateModules(() => {
    // Inside isolateModules the module gets its own registry, so shown starts false and waiting
    // starts empty.
    loaded = jest.requireActual('./after-first-row');
  });
  // The callback has already run by now, which the type checker cannot tell.
  return loaded!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('work kept for after the first row', () => {
  it('waits for the row, its frame and an idle moment, and runs once', () => {
    const { afterFirstRow, firstRowShown } = load();
    const run = jest.fn();
    afterFirstRow(run, 60000);
    jest.advanceTimersByTime(4000);
    expect(run).not.toHaveBeenCalled();
    firstRowShown();
    // Enough for the frame, the zero timeout after it and the idle wait, which is 200 ms or at
    // most 2000.
    jest.advanceTimersByTime(3000);
    expect(run).toHaveBeenCalledTimes(1);
    // The fallback timer passes later: still once.
    jest.advanceTimersByTime(70000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the fallback where no row is ever shown', () => {
    const { afterFirstRow } = load();
    const run = jest.fn();
    afterFirstRow(run, 5000);
    jest.advanceTimersByTime(4900);
    expect(run).not.toHaveBeenCalled();
    // The fallback fires 100 ms into this step and then still waits for an idle moment.
    jest.advanceTimersByTime(3000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs work asked for after the row was shown at the next idle moment', () => {
    const { afterFirstRow, firstRowShown } = load();
    firstRowShown();
    // The queue is drained by now, so work pushed there would sit until the fallback;
    // afterFirstRow has to go straight to whenIdle.
    jest.advanceTimersByTime(100);
    const run = jest.fn();
    afterFirstRow(run, 60000);
    jest.advanceTimersByTime(2500);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
