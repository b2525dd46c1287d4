/*
 * Renders the rail once as tabs and once as a menu, and checks the roles, names and selected state
 * given to a screen reader. Both cases use the same entries and the same selected position, so the
 * menu flag alone accounts for the different roles.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ancestorWithRole } from '../test/roles';

import { renderScreen } from '../test/render';
import { SectionRail } from './section-rail';

/**
 * Keys run one ahead of positions, so a mix-up shows: selected 1 must highlight key 2, and
 * pressing key 3 must report 2.
 */
const entries = [
  { key: 1, label: 'عقائد' },
  { key: 2, label: ' صبر اور شکر ' },
  { key: 3, label: 'علم و حکمت' },
];

describe('SectionRail for a screen reader', () => {
  it('is a tab list whose chosen entry alone is selected', () => {
    const onSelect = jest.fn();
    renderScreen(<SectionRail entries={entries} selected={1} onSelect={onSelect} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(3);
    const list = ancestorWithRole(tabs[0]!, 'tablist');
    expect(list).toBeDefined();
    for (const tab of tabs) expect(ancestorWithRole(tab, 'tablist')).toBe(list);
    // Named by the visible label, without its spaces.
    expect(screen.getByRole('tab', { name: 'صبر اور شکر', selected: true })).toBeTruthy();
    expect(
      screen.getAllByRole('tab', { selected: false }).map((t) => t.props.accessibilityLabel),
    ).toEqual(['عقائد', 'علم و حکمت']);
    fireEvent.press(screen.getByRole('tab', { name: 'علم و حکمت' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('as a menu of screens is a set of buttons, none of them selected', () => {
    renderScreen(<SectionRail entries={entries} selected={1} onSelect={() => {}} menu />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(3);
    for (const b of buttons) {
      // Undefined rather than false, although position 1 is passed as selected: a menu entry
      // carries no selected state.
      expect(b.props.accessibilityState?.selected).toBeUndefined();
      expect(ancestorWithRole(b, 'tablist')).toBeUndefined();
    }
  });
});
