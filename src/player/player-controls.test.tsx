/*
 * Tests the three playback buttons against a fake audio module. Each test draws them, reports a
 * state as the player would, and then checks the label shown in the middle or the steps a press
 * asked for. The log is spied on as well, since a middle press logs the state it acted on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { log } from '../base/log';
import { renderScreen } from '../test/render';
import { report, reportUndrawn, resetFake, steps } from './fake-audio';
import { PlayerControls } from './player-controls';

jest.mock('./audio', () => jest.requireActual('./fake-audio'));

/**
 * Shared by all the tests, so their calls are cleared before each one; otherwise the counts of one
 * press would add up.
 */
const onNext = jest.fn();
const onPrv = jest.fn();
let info: jest.SpyInstance;

beforeEach(() => {
  resetFake();
  onNext.mockClear();
  onPrv.mockClear();
  // Keeps the log quiet while still recording calls; it is made anew for each test because
  // afterEach restores the real one.
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => info.mockRestore());

function renderControls(langselect = false) {
  return renderScreen(<PlayerControls onNext={onNext} onPrv={onPrv} />, { langselect });
}

const middle = ['Play', 'Pause', 'Loading'];
/**
 * Returns every middle label on screen, so comparing with a list of one also proves that the other
 * two are absent.
 */
function shownMiddle() {
  return middle.filter((label) => screen.queryByLabelText(label));
}

describe('PlayerControls', () => {
  it('shows loading before the player has reported anything it knows', () => {
    renderControls();
    expect(shownMiddle()).toEqual(['Loading']);
  });

  // The numbers 3 and 2 count like their texts, but the text '3' does not: displayOf compares
  // strictly, and whatever it does not know shows as loading.
  it.each([
    ['playing', 'Pause'],
    [3, 'Pause'],
    ['paused', 'Play'],
    [2, 'Play'],
    ['loading', 'Loading'],
    ['buffering', 'Loading'],
    ['none', 'Loading'],
    [0, 'Loading'],
    [6, 'Loading'],
    ['3', 'Loading'],
    [undefined, 'Loading'],
  ])('reported %p shows %p in the middle', (state, label) => {
    renderControls();
    report(state);
    expect(shownMiddle()).toEqual([label]);
  });

  it('a recording that failed shows Play faded and disabled, not a spinner', () => {
    renderControls();
    report('error');
    expect(shownMiddle()).toEqual(['Play']);
    expect(screen.getByLabelText('Play')).toBeDisabled();
  });

  // The spinner can still be pressed: the state is logged, but neither play nor pause is asked
  // for.
  it.each([
    ['playing', [['pause']]],
    [3, [['pause']]],
    ['paused', [['play']]],
    [2, [['play']]],
    ['loading', []],
    [0, []],
  ])('a middle press in state %p logs it and asks for %j', (state, asked) => {
    renderControls();
    report(state);
    fireEvent.press(screen.getByRole('button', { name: /^(Play|Pause|Loading)$/ }));
    expect(info).toHaveBeenCalledWith(state);
    expect(steps).toEqual(asked);
  });

  // The state changes to paused without a redraw, so the button still says Pause; the press must
  // ask for play.
  it('decides on the state reported at the moment of the press, not on the icon drawn', () => {
    renderControls();
    report('playing');
    reportUndrawn('paused');
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(steps).toEqual([['play']]);
  });

  it.each(['playing', 'paused', 'loading'])(
    'previous and next call their actions and touch no playback in state %p',
    (state) => {
      renderControls();
      report(state);
      fireEvent.press(screen.getByLabelText('Previous'));
      fireEvent.press(screen.getByLabelText('Next'));
      expect(onPrv).toHaveBeenCalledTimes(1);
      expect(onNext).toHaveBeenCalledTimes(1);
      expect(steps).toEqual([]);
    },
  );

  // The buttons are found in tree order, so the list checks their order as well as their names.
  it('labels its buttons in Urdu, in the same left-to-right order', () => {
    renderControls(true);
    report('paused');
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(['پچھلی ریکارڈنگ', 'چلائیں', 'اگلی ریکارڈنگ']);
  });
});
