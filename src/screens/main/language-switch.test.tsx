/*
 * Checks the language switch through its accessibility roles: one group, two radios, and a press
 * that moves the checked state and renames the group.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ancestorWithRole } from '../../test/roles';

import { renderScreen } from '../../test/render';
import { LanguageSwitch } from './language-switch';

it('is a radio group named for the language, whose checked option follows the choice', () => {
  renderScreen(<LanguageSwitch />);
  // No language is passed to `renderScreen`, so this relies on the rendering starting in Urdu.
  const urdu = screen.getByRole('radio', { name: 'اردو', checked: true });
  const group = ancestorWithRole(urdu, 'radiogroup');
  expect(group?.props.accessibilityLabel).toBe('زبان');
  const english = screen.getByRole('radio', { name: 'English', checked: false });
  expect(ancestorWithRole(english, 'radiogroup')).toBe(group);
  fireEvent.press(english);
  expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'اردو', checked: false })).toBeTruthy();
  // Looked up afresh after the press, because the group's name must now be in English.
  expect(
    ancestorWithRole(screen.getByRole('radio', { name: 'اردو' }), 'radiogroup')?.props
      .accessibilityLabel,
  ).toBe('Language');
});
