/*
 * Checks which tab the host shows, which bar entry is marked selected, when a tab is created anew
 * and how the two bars read to a screen reader. Every tab's content is replaced by a mock that
 * prints its name and a creation number, so a test finds the shown tab by its text. The mocks log
 * their creations in one shared array, emptied before each test, and pressing a mock switches the
 * language to English.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { useLanguage } from '../../ui/language';
import { renderScreen } from '../../test/render';
import { ancestorWithRole } from '../../test/roles';
import { MainTabsHost } from './main-tabs-host';

const mockMounts: string[] = [];

/**
 * Jest moves the mock factories below above the imports and lets them use outer names that start
 * with "mock". This has to stay a function declaration, which is hoisted: a factory can run while
 * the imports are still loading. The array above is read only when a mock renders, by which time
 * it is set.
 */
function mockTab(name: string) {
  return function Tab() {
    const { setLangselect } = useLanguage();
    // Counts creations: a tab chosen anew must be a fresh instance.
    const [created] = jest.requireActual('react').useState(() => mockMounts.push(name));
    // push returns the new length, so a second home after home and books reads "home 3". The state
    // initialiser runs once per instance, so a mere redraw adds nothing.
    return (
      <Text onPress={() => setLangselect(false)}>
        {name} {created}
      </Text>
    );
  };
}

// Each factory must return the export name that the host reads from that module.
jest.mock('./main-index', () => ({ MainIndex: mockTab('home') }));
jest.mock('../qa/qa-section', () => ({ QaSection: mockTab('qa') }));
jest.mock('../browse/new-comers-section', () => ({ NewComersSection: mockTab('newcomers') }));
jest.mock('../browse/books-catalogue', () => ({ BooksCatalogue: mockTab('books') }));
jest.mock('../browse/taleem-browser', () => ({ TaleemBrowser: mockTab('taleem') }));
jest.mock('../browse/lectures-browser', () => ({ LecturesBrowser: mockTab('lectures') }));
jest.mock('../organisation/welfare-society-tab', () => ({ WelfareSocietyTab: mockTab('welfare') }));
jest.mock('../organisation/important-links-tab', () => ({ ImportantLinksTab: mockTab('links') }));
jest.mock('../organisation/contact-us-tab', () => ({ ContactUsTab: mockTab('contact') }));
jest.mock('../organisation/introduction-tab', () => ({ IntroductionTab: mockTab('about') }));

beforeEach(() => {
  // Empties the array in place, since the mocks keep pushing to this same one.
  mockMounts.length = 0;
});

/**
 * Gives undefined when a tab reports no state, so the checks with toBe(false) also demand an
 * explicit false.
 */
const selected = (name: string) =>
  screen.getByRole('tab', { name }).props.accessibilityState?.selected;

it('starts on the home tab with "سرورق" selected', () => {
  renderScreen(<MainTabsHost />);
  expect(screen.getByText(/^home/)).toBeTruthy();
  expect(selected('سرورق')).toBe(true);
  expect(selected('تعارف')).toBe(false);
});

// These sections have no button in the bottom bar, so even the home button must lose its mark.
it.each([
  ['سوال و جواب', 'qa'],
  ['نئے ساتھی', 'newcomers'],
  ['کتب', 'books'],
  ['تعلیم', 'taleem'],
  ['بیانات', 'lectures'],
])('section-bar entry %s shows %s and leaves no bottom button selected', (label, name) => {
  renderScreen(<MainTabsHost />);
  fireEvent.press(screen.getByRole('tab', { name: label }));
  expect(screen.getByText(new RegExp(`^${name}`))).toBeTruthy();
  for (const b of ['ویلفیئر سوسائٹی', 'اہم لنکس', 'براے رابطہ', 'تعارف', 'سرورق'])
    expect(selected(b)).toBe(false);
});

it.each([
  ['ویلفیئر سوسائٹی', 'welfare'],
  ['اہم لنکس', 'links'],
  ['براے رابطہ', 'contact'],
  ['تعارف', 'about'],
])('bottom button %s shows %s and is selected', (label, name) => {
  renderScreen(<MainTabsHost />);
  fireEvent.press(screen.getByRole('tab', { name: label }));
  expect(screen.getByText(new RegExp(`^${name}`))).toBeTruthy();
  expect(selected(label)).toBe(true);
  expect(selected('سرورق')).toBe(false);
});

it('creates a tab afresh when chosen again, but not when its own button is pressed', () => {
  renderScreen(<MainTabsHost />);
  fireEvent.press(screen.getByRole('tab', { name: 'سرورق' }));
  // Home was already showing, so the host ignored the press and the first instance stayed.
  expect(mockMounts).toEqual(['home']);
  fireEvent.press(screen.getByRole('tab', { name: 'کتب' }));
  fireEvent.press(screen.getByRole('tab', { name: 'سرورق' }));
  // Going to the books and back changes the content's key twice, which makes a second home.
  expect(mockMounts).toEqual(['home', 'books', 'home']);
});

it('relabels both bars at once when the language changes', () => {
  renderScreen(<MainTabsHost />);
  fireEvent.press(screen.getByText(/^home/));
  for (const label of [
    'Q & A',
    'New Comers',
    'Books',
    'Taleem',
    'Lectures',
    'Welfare Society',
    'Important Links',
    'Contact Us',
    'About Us',
    'Home',
  ]) {
    expect(screen.getByRole('tab', { name: label })).toBeTruthy();
  }
  // The section bar sets English at 15 and Urdu at 18, so the size has to follow the language as
  // well.
  expect(StyleSheet.flatten(screen.getByText('Lectures').props.style)).toMatchObject({
    fontSize: 15,
  });
  expect(selected('Home')).toBe(true);
});

describe('the two bars for a screen reader', () => {
  /** The tabs of each tab list, by label, with the selected ones marked "*". */
  function bars() {
    // Grouped by the enclosing tab list. A Map keeps insertion order, so the groups come out as
    // they stand in the tree, the section bar first.
    const lists = new Map<unknown, string[]>();
    for (const tab of screen.getAllByRole('tab')) {
      const list = ancestorWithRole(tab, 'tablist');
      const label = String(tab.props.accessibilityLabel);
      const mark = tab.props.accessibilityState?.selected === true ? '*' : '';
      lists.set(list, [...(lists.get(list) ?? []), label + mark]);
    }
    // An undefined key would mean a tab with no tab list around it.
    expect(lists.has(undefined)).toBe(false);
    return [...lists.values()];
  }

  it('are tab lists: the section bar marks its section, the bottom bar its own tab', () => {
    renderScreen(<MainTabsHost />);
    expect(bars()).toEqual([
      ['سوال و جواب', 'نئے ساتھی', 'کتب', 'تعلیم', 'بیانات'],
      ['ویلفیئر سوسائٹی', 'اہم لنکس', 'براے رابطہ', 'تعارف', 'سرورق*'],
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'کتب' }));
    expect(bars()).toEqual([
      ['سوال و جواب', 'نئے ساتھی', 'کتب*', 'تعلیم', 'بیانات'],
      ['ویلفیئر سوسائٹی', 'اہم لنکس', 'براے رابطہ', 'تعارف', 'سرورق'],
    ]);
  });

  it('puts the bottom bar in the navigation landmark', () => {
    renderScreen(<MainTabsHost />);
    expect(
      ancestorWithRole(screen.getByRole('tab', { name: 'سرورق' }), 'navigation'),
    ).toBeDefined();
    expect(
      ancestorWithRole(screen.getByRole('tab', { name: 'کتب' }), 'navigation'),
    ).toBeUndefined();
  });
});
