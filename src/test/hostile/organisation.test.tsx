/*
 * Feeds generated server replies and typed text to three organisation tabs and compares what is
 * drawn with what the harness works out from the same reply. In the two reading tabs, readable
 * turns a reply into a list or nothing, objects picks the records from it, and the counts of
 * blocks, failures and requests must agree. The contact form puts its own fetch in place and spies
 * on Alert. The console watch and the screen are shared by all runs, so each run resets first,
 * then opens, checks and closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Alert, Image } from 'react-native';

import { RichTextBlock } from '../../ui/rich-text-block';
import { ContactUsTab } from '../../screens/organisation/contact-us-tab';
import { IntroductionTab } from '../../screens/organisation/introduction-tab';
import { WelfareSocietyTab } from '../../screens/organisation/welfare-society-tab';
import { fieldValue, notJson, reply, serverRecord } from '../arbitraries';
import {
  attempts,
  attemptsFor,
  close,
  failures,
  failureTexts,
  objects,
  open,
  press,
  readable,
  reportCounts,
  runs,
  serve,
  settle,
  shown,
  spinners,
  timeout,
  watchConsole,
} from './harness';

const console = watchConsole();
reportCounts('organisation');

/**
 * Counts mounted components, not text, so a record whose text comes out empty still counts as a
 * block.
 */
const blocks = () => screen.UNSAFE_queryAllByType(RichTextBlock).length;

/** Pictures load only over https from the app's two hosts, whatever a record or its markup names. */
function expectOnlyWebPictures() {
  for (const image of screen.UNSAFE_queryAllByType(Image)) {
    // A missing source becomes the string "undefined" and fails the match. The slash after the
    // host matters: without it a longer host name or a user info part that begins the same way
    // would pass.
    expect(String(image.props.source?.uri)).toMatch(
      /^https:\/\/(api\.zubrika\.org|drive\.google\.com)\//,
    );
  }
}

it(
  'the welfare tab shows each history list it could read, the failure only when none could be, and the activities or their own failure',
  async () => {
    const text = serverRecord(['ur_description', 'en_description']);
    const pictured = serverRecord(['ur_description', 'en_description', 'image']);
    const activity = serverRecord(['un_name', 'en_name', 'un_description', 'en_description']);
    await fc.assert(
      fc.asyncProperty(
        reply(text, 4),
        reply(pictured, 4),
        reply(pictured, 4),
        reply(activity, 4),
        fc.boolean(),
        async (intro, mission, vision, activities, urdu) => {
          console.reset();
          const lists = [
            ['/api/intro', intro],
            ['/api/mission', mission],
            ['/api/vision', vision],
            ['/api/activity', activities],
          ] as const;
          // The replies must be in place before the tab opens. One table supplies both the served
          // replies and the attempts expected of each endpoint, so the two cannot drift apart.
          const requests = serve(Object.fromEntries(lists.map(([e, r]) => [e, r])));
          await open(<WelfareSocietyTab />, { langselect: urdu });
          for (const [endpoint, answer] of lists)
            expect(attempts(requests, endpoint)).toBe(attemptsFor(answer));
          const history = [intro, mission, vision].map((r) => readable(r));
          expect(spinners()).toBe(0);
          // An unreadable list adds nothing and does not hide the others: with 2 records in intro,
          // mission unreadable and 1 record in vision, 3 blocks are due and no failure.
          expect(blocks()).toBe(history.reduce((n, list) => n + objects(list ?? []).length, 0));
          expectOnlyWebPictures();
          // An empty list is truthy, so a reply that was read but held no records counts as a
          // success here.
          if (history.some(Boolean)) {
            expect(failures()).toBe(0);
          } else {
            // All three could not be had: one failure, whose press asks for the three again.
            expect(failures()).toBe(1);
            press(failureTexts(urdu).retry);
            await settle();
            // The 6 is a running total, since requests still holds the first round that was
            // checked above. The slice leaves out the activities, which have a failure of their
            // own.
            for (const [endpoint] of lists.slice(0, 3))
              expect(attempts(requests, endpoint)).toBe(6);
          }

          // The activities' requests were already counted before this press, so opening the tab
          // sends them, not switching to them. From here the counts cover the activities alone:
          // the history blocks must be gone.
          press(urdu ? 'سرگرمیاں' : 'Activities');
          const list = readable(activities);
          expect(spinners()).toBe(0);
          expect(failures()).toBe(list ? 0 : 1);
          const records = objects(list ?? []);
          expect(blocks()).toBe(records.length);
          for (const r of records) {
            const title = shown(urdu ? r.un_name : r.en_name);
            // By default the query trims text and collapses runs of spaces, so a title such as "a
            // b" would not be found. The identity normalizer compares it as drawn. Several records
            // may share a title, hence getAllByText.
            expect(screen.getAllByText(title, { normalizer: (s) => s }).length).toBeGreaterThan(0);
          }
          expectOnlyWebPictures();
          console.expectQuiet();
          await close();
        },
      ),
      runs(150),
    );
  },
  timeout,
);

it(
  'the introduction tab shows the failure after an unreadable reply, and otherwise one block per record',
  async () => {
    const record = serverRecord(['ur_career', 'en_career']);
    await fc.assert(
      fc.asyncProperty(reply(record), fc.boolean(), async (answer, urdu) => {
        console.reset();
        const requests = serve({ '/api/introduction': answer });
        await open(<IntroductionTab />, { langselect: urdu });
        // A JSON reply without a data array gives the empty card.
        const list = readable(answer, true);
        // The flag must be the same here as for readable: a reply that counts as an empty list is
        // a success and must not be expected to be retried.
        expect(requests).toHaveLength(attemptsFor(answer, true));
        expect(spinners()).toBe(0);
        expect(failures()).toBe(list ? 0 : 1);
        // The heading depends on the reply being readable, not on its having records: an empty
        // list gives one heading and no blocks.
        expect(screen.queryAllByText(urdu ? 'تعارف' : 'Introduction')).toHaveLength(list ? 1 : 0);
        expect(blocks()).toBe(objects(list ?? []).length);
        expectOnlyWebPictures();
        console.expectQuiet();
        await close();
      }),
      runs(200),
    );
  },
  timeout,
);

describe('the contact form', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  // Fills in the form, presses the send button and waits for the outcome. The form stays open so
  // that the caller can look at it, and the caller must close it. As answer is a function, a
  // rejected promise comes into being only when the form really sends.
  async function send(name: string, message: string, answer: () => Promise<Response>) {
    const fetch = jest.fn((_url: string, _init?: RequestInit) => answer());
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    await open(<ContactUsTab />, { langselect: true });
    fireEvent.changeText(screen.getByLabelText('نام'), name);
    fireEvent.changeText(screen.getByLabelText('ای میل'), 'reader@example.org');
    fireEvent.changeText(screen.getByLabelText('پیغام'), message);
    await act(async () =>
      fireEvent.press(screen.getByRole(/^(button|tab)$/, { name: 'جمع کرایں' })),
    );
    await settle();
    return fetch;
  }

  // The third kind runs from 90 to 6000 characters so that it falls on both sides of the caps of
  // 100 for the name and 5000 for the message.
  const typed = fc.oneof(
    fieldValue.map(shown),
    fc.string(),
    fc.string({ minLength: 90, maxLength: 6000 }),
  );
  // This reply offers only status, ok and text, so the form has to read the body as text and parse
  // it itself.
  const respond = (status: number, body: string) => () =>
    Promise.resolve({ status, ok: status < 400, text: () => Promise.resolve(body) } as Response);
  const blank = (s: string) => s.trim() === '';

  it(
    'sends what was typed, within the caps, as JSON text, and shows any JSON reply whole in the alert; a blank required field sends nothing',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          typed,
          typed,
          fc.jsonValue(),
          fc.constantFrom(200, 400, 500),
          async (name, message, value, status) => {
            console.reset();
            // beforeEach runs once for the whole property, so the calls of earlier runs have to be
            // cleared here.
            alert.mockClear();
            const fetch = await send(
              name,
              message,
              respond(status, JSON.stringify(value, null, 2)),
            );
            if (blank(name) || blank(message)) {
              expect(fetch).not.toHaveBeenCalled();
              expect(screen.getAllByText('یہ خانہ بھرنا ضروری ہے')).toHaveLength(
                Number(blank(name)) + Number(blank(message)),
              );
            } else {
              const body = JSON.parse(String(fetch.mock.calls[0]![1]!.body));
              // Text over a cap is cut, not refused: a name of 120 characters goes out as its
              // first 100. Spaces around the text are kept, though a field of nothing but spaces
              // counts as blank.
              expect(body).toEqual({
                name: name.slice(0, 100),
                email: 'reader@example.org',
                phone: '',
                message: message.slice(0, 5000),
              });
              // The reply is served with indentation but expected without it, so the alert shows
              // the parsed value written out again, whatever the status.
              expect(alert.mock.calls).toEqual([['', JSON.stringify(value)]]);
            }
            console.expectQuiet();
            await close();
          },
        ),
        runs(120),
      );
    },
    timeout,
  );

  it(
    'logs a reply that is not JSON, or no reply at all, as an error and says the message was not sent',
    async () => {
      const failure = fc.oneof(
        notJson.map((body) => respond(500, body)),
        fc.constant(() => Promise.reject(new TypeError('Network request failed'))),
      );
      await fc.assert(
        fc.asyncProperty(failure, async (answer) => {
          console.reset();
          alert.mockClear();
          await send('علی', 'سلام', answer);
          expect(alert).not.toHaveBeenCalled();
          expect(screen.getByText('پیغام نہیں بھیجا جا سکا')).toBeTruthy();
          // This outcome is meant to be logged, so the run looks for exactly one error where the
          // others expect a quiet console.
          expect(console.errors).toHaveLength(1);
          expect(console.errors[0]).toMatch(/^addContact/);
          await close();
        }),
        runs(40),
      );
    },
    timeout,
  );
});
