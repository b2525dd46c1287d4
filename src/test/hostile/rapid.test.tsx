import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { LecturesBrowser } from '../../screens/browse/lectures-browser';
import { MainTabsHost } from '../../screens/main/main-tabs-host';
import { envelope, stubFetch } from '../fetch-stub';
import { freshDevice } from '../fresh-device';
import { renderScreen } from '../render';
import { buttons, close, press, runs, settle, timeout, watchConsole } from './harness';

const console = watchConsole();

const categories = ['one', 'two', 'three', 'four'].map((name, i) => ({
  id: i + 1,
  ur_name: name,
  en_name: name,
}));
const itemsOf = (id: number) => [{ id: 100 + id, ur_title: `row of ${id}`, url: `rec0${id}` }];

/**
 * The requests that presses send: none for the category already shown or one whose list is
 * held (the first, shown at the start); one for any other, since leaving a category calls off
 * its request, so coming back asks anew.
 */
function requestsOf(ids: readonly number[]) {
  const sent: string[] = [];
  let current = 1;
  for (const id of ids) {
    if (id === current) continue;
    current = id;
    if (id !== 1) sent.push(`/api/lecturecategory/${id}`);
  }
  return sent;
}

it(
  'after up to fifty rail presses, with replies in any order, the list shows the last press',
  async () => {
    const presses = fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 2, maxLength: 50 });
    // Sort keys for the outstanding requests: the order in which their replies arrive.
    const replyOrder = fc.array(fc.nat(), { minLength: 50, maxLength: 50 });
    await fc.assert(
      fc.asyncProperty(presses, replyOrder, async (positions, keys) => {
        console.reset();
        await freshDevice();
        const fetch = stubFetch({ '/api/lecturecategory': envelope(categories) });
        renderScreen(<LecturesBrowser />);
        await settle();
        await act(async () => fetch.reply('/api/lecturecategory/1', envelope(itemsOf(1))));
        for (const p of positions) press(categories[p]!.ur_name);
        const ids = positions.map((p) => p + 1);
        // Each press is sent at once; nothing waits for an earlier reply.
        expect(fetch.pending()).toEqual(requestsOf(ids));
        const outstanding = fetch
          .pending()
          .map((path, i) => ({ path, key: keys[i]! }))
          .sort((x, y) => x.key - y.key);
        for (const { path } of outstanding) {
          const id = Number(path.split('/').at(-1));
          await act(async () => fetch.reply(path, envelope(itemsOf(id))));
        }
        await settle();
        const last = ids[ids.length - 1]!;
        expect(buttons()[0]).toBe(`row of ${last}`);
        expect(
          screen.getByRole(/^(button|tab)$/, { name: categories[last - 1]!.ur_name }).props,
        ).toMatchObject({ accessibilityState: { selected: true } });
        // Nothing failed, so nothing was asked twice over.
        expect(fetch.paths()).toHaveLength(2 + requestsOf(ids).length);
        console.expectQuiet();
        await close();
      }),
      runs(60),
    );
  },
  timeout,
);

// The section bar comes first in the tree and the bottom bar last; a tab's own rail may repeat a
// label in between (the welfare tab's "تعارف").
const sectionBar = ['سوال و جواب', 'نئے ساتھی', 'کتب', 'تعلیم', 'بیانات'];
const bottomBar = ['ویلفیئر سوسائٹی', 'اہم لنکس', 'براے رابطہ', 'تعارف', 'سرورق'];
function choose(tab: string) {
  const all = screen.getAllByRole(/^(button|tab)$/, { name: tab });
  fireEvent.press(sectionBar.includes(tab) ? all[0]! : all[all.length - 1]!);
}
const record = {
  id: 1,
  ur_name: 'نام',
  en_name: 'name',
  ur_title: 'عنوان',
  en_title: 'title',
  url: 'rec01',
  basename: 'pdf01',
  ur_description: '<p>متن</p>',
  un_name: 'نام',
  un_description: '<p>متن</p>',
  ur_career: '<p>تعارف</p>',
};

it(
  'tabs switched while their requests are out: late replies start nothing and change nothing',
  async () => {
    const switches = fc.array(fc.constantFrom(...sectionBar, ...bottomBar.slice(0, 4)), {
      minLength: 1,
      maxLength: 15,
    });
    await fc.assert(
      fc.asyncProperty(switches, fc.boolean(), async (chosen, answerInReverse) => {
        console.reset();
        await freshDevice();
        const fetch = stubFetch();
        renderScreen(<MainTabsHost />);
        for (const tab of chosen) choose(tab);
        choose('سرورق');
        const sent = fetch.paths();
        const outstanding = fetch.pending();
        if (answerInReverse) outstanding.reverse();
        for (const path of outstanding) {
          await act(async () => fetch.reply(path, envelope([record])));
        }
        await settle();
        // The category screens ask for their first category only while they are shown.
        expect(fetch.paths()).toEqual(sent);
        // The home tab, shown again last, took its own replies.
        expect(screen.getByRole(/^(button|tab)$/, { name: /^بیانات عنوان$/ })).toBeTruthy();
        console.expectQuiet();
        await close();
      }),
      runs(40),
    );
  },
  timeout,
);
