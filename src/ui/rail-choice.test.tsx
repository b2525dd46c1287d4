/*
 * Checks that a rail's selection comes from the route's parameters on its own route or the main
 * screen, and from local state on another route. Each test draws the same small rail under a
 * chosen route, then compares the labels marked selected or the calls made to setParams.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../test/render';
import { useRailChoice } from './rail-choice';
import { SectionRail } from './section-rail';

const parts = ['written', 'audio', 'books'];

function Rail() {
  const [position, choose] = useRailChoice('part', parts, 'sawalJawabScreen');
  return (
    <SectionRail
      entries={parts.map((p) => ({ key: p, label: p }))}
      selected={position}
      onSelect={choose}
    />
  );
}

/**
 * Gives a list, so a rail with nothing chosen reads as [] and two selected entries would fail the
 * comparison.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);

describe('a rail whose choice the address keeps', () => {
  it.each([
    ['its own route', 'sawalJawabScreen', { part: 'audio' }, ['audio']],
    ['the main screen, as a tab', 'Homescreen', { tab: 1, part: 'books' }, ['books']],
    ['an address naming no entry', 'sawalJawabScreen', { part: 'video' }, []],
    ['an address naming none', 'Homescreen', { tab: 1 }, []],
  ])('on %s shows the entry the address names', (_, routeName, params, shown) => {
    renderScreen(<Rail />, { routeName, params });
    expect(selected()).toEqual(shown);
  });

  it('makes each new choice a change of the address, and the same choice none', () => {
    const { navigation } = renderScreen(<Rail />, {
      routeName: 'Homescreen',
      params: { tab: 1, part: 'audio' },
    });
    // The address already names audio, position 1, so choose returns before it reaches
    // changeParams.
    fireEvent.press(screen.getByRole('tab', { name: 'audio' }));
    fireEvent.press(screen.getByRole('tab', { name: 'books' }));
    expect(navigation.setParams.mock.calls).toEqual([[{ part: 'books' }]]);
  });

  it('elsewhere keeps the choice itself and leaves the address alone', () => {
    // This route is neither Homescreen nor the rail's own, so the position is held in useState.
    const { navigation } = renderScreen(<Rail />, { routeName: 'answerDetails' });
    fireEvent.press(screen.getByRole('tab', { name: 'books' }));
    expect(selected()).toEqual(['books']);
    expect(navigation.setParams).not.toHaveBeenCalled();
  });
});
