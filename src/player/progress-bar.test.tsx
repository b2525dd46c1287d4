import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../test/render';
import { report, resetFake, steps } from './fake-audio';
import { ProgressBar } from './progress-bar';

jest.mock('./audio', () => jest.requireActual('./fake-audio'));

beforeEach(resetFake);

function slider() {
  return screen.getByLabelText('Seek');
}

describe('ProgressBar', () => {
  it('stands still at 0 of a range above 0 and reads 0:00 twice while the player reports nothing', () => {
    renderScreen(<ProgressBar />, { langselect: false });
    expect(slider().props).toMatchObject({ minimumValue: 0, maximumValue: 1 });
    expect(slider().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getAllByText('0:00')).toHaveLength(2);
  });

  it('follows the reported position and shows the length', () => {
    renderScreen(<ProgressBar />, { langselect: false });
    report('playing', { position: 59.5, duration: 3665 });
    expect(slider().props).toMatchObject({ maximumValue: 3665, value: 59.5 });
    expect(slider().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText('1:00')).toBeTruthy();
    expect(screen.getByText('61:05')).toBeTruthy();
  });

  it('seeks only when the thumb is let go, to where it was let go', () => {
    renderScreen(<ProgressBar />, { langselect: false });
    report('playing', { position: 10, duration: 120 });
    fireEvent(slider(), 'slidingStart', 10);
    fireEvent(slider(), 'valueChange', 60);
    // Progress arriving under the finger does not pull the thumb back.
    report('playing', { position: 11 });
    expect(slider().props.value).toBe(10);
    expect(steps).toEqual([]);

    fireEvent(slider(), 'slidingComplete', 90);
    expect(steps).toEqual([['seekTo', 90]]);
    report('playing', { position: 90 });
    expect(slider().props.value).toBe(90);
    expect(screen.getByText('1:30')).toBeTruthy();
  });
});
