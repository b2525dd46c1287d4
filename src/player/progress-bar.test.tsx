/*
 * Draws the seek bar alone against the fake audio module: report() feeds it positions and lengths,
 * and steps shows the seeks it asks for. The bar has two sides, a drawn slider for touch and a
 * single adjustable element for screen readers, and each is tested through its own queries. The
 * spoken time is also checked directly through positionText.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../test/render';
import { report, resetFake, steps } from './fake-audio';
import { positionText, ProgressBar } from './progress-bar';

jest.mock('./audio', () => jest.requireActual('./fake-audio'));

beforeEach(resetFake);

/** The drawn slider, moved by touch; hidden from screen readers. */
function track() {
  return screen.getByTestId('seek-track', { includeHiddenElements: true });
}

describe('ProgressBar', () => {
  it('stands still at 0 of a range above 0 and reads 0:00 twice while the player reports nothing', () => {
    renderScreen(<ProgressBar />, { langselect: false });
    expect(track().props.minimumValue).toBe(0);
    // With no length known the maximum is 1, not 0, so the slider's range is never empty. The two
    // 0:00 texts are position and length.
    expect(track().props.maximumValue).toBe(1);
    expect(track().props.disabled).toBe(true);
    expect(screen.getAllByText('0:00')).toHaveLength(2);
  });

  it('follows the reported position and shows the length', () => {
    renderScreen(<ProgressBar />, { langselect: false });
    report('playing', { position: 59.5, duration: 3665 });
    expect(track().props.maximumValue).toBe(3665);
    // The thumb keeps the fraction while the text rounds 59.5 up to 60 s, hence 1:00 below.
    expect(track().props.value).toBe(59.5);
    expect(track().props.disabled).toBe(false);
    expect(screen.getByText('1:00')).toBeTruthy();
    expect(screen.getByText('61:05')).toBeTruthy();
  });

  it('seeks only when the thumb is let go, to where it was let go', () => {
    renderScreen(<ProgressBar />, { langselect: false });
    report('playing', { position: 10, duration: 120 });
    fireEvent(track(), 'slidingStart', 10);
    fireEvent(track(), 'valueChange', 60);
    // Progress arriving under the finger does not pull the thumb back.
    report('playing', { position: 11 });
    // Still where the slide began, though the finger is at 60 and the player reports 11.
    expect(track().props.value).toBe(10);
    expect(steps).toEqual([]);

    fireEvent(track(), 'slidingComplete', 90);
    expect(steps).toEqual([['seekTo', 90]]);
    // After the release, reports move the thumb again; 90 s reads as 1:30.
    report('playing', { position: 90 });
    expect(track().props.value).toBe(90);
    expect(screen.getByText('1:30')).toBeTruthy();
  });
});

describe('the seek bar for a screen reader', () => {
  // 725 s is 12 × 60 + 5. Urdu names the length first, so the two times change places.
  it.each([
    [false, 'Seek', '12:05 of 61:05'],
    [true, 'ریکارڈنگ میں آگے پیچھے جائیں', '61:05 میں سے 12:05'],
  ])('is one adjustable slider that speaks its value as a time (Urdu %p)', (urdu, name, spoken) => {
    renderScreen(<ProgressBar />, { langselect: urdu });
    report('playing', { position: 725, duration: 3665 });
    const slider = screen.getByRole('adjustable', { name });
    expect(slider.props['aria-valuetext']).toBe(spoken);
    expect([
      slider.props['aria-valuemin'],
      slider.props['aria-valuenow'],
      slider.props['aria-valuemax'],
    ]).toEqual([0, 725, 3665]);
    expect(screen.getByRole('adjustable', { name, disabled: false })).toBe(slider);
    // The drawn slider is hidden, so the seek bar is announced once.
    expect(screen.queryAllByRole('adjustable')).toHaveLength(1);
  });

  it('moves by the skips: forward 30 s on increment, then back 10 s from there on decrement', () => {
    renderScreen(<ProgressBar />, { langselect: false });
    report('playing', { position: 100, duration: 3665 });
    const slider = screen.getByRole('adjustable', { name: 'Seek' });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // No report arrives between the two actions, so this one must count from the position just
    // asked for: 130 - 10 = 120, not 100 - 10 = 90.
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(steps).toEqual([
      ['seekTo', 130],
      ['seekTo', 120],
    ]);
  });

  it('says it is disabled and offers no steps until the length is known', () => {
    renderScreen(<ProgressBar />, { langselect: false });
    const slider = screen.getByRole('adjustable', { name: 'Seek', disabled: true });
    expect(slider.props.accessibilityActions).toEqual([]);
    expect(slider.props['aria-valuetext']).toBe('0:00 of 0:00');
  });
});

describe('positionText', () => {
  // The middle row rounds as the drawn text does, 59.5 to 1:00.
  it.each([
    [0, 0, false, '0:00 of 0:00'],
    [59.5, 3665, false, '1:00 of 61:05'],
    [725, 3665, true, '61:05 میں سے 12:05'],
  ])('%p of %p (Urdu %p) reads %p', (position, duration, urdu, spoken) => {
    expect(positionText(position, duration, urdu)).toBe(spoken);
  });
});
