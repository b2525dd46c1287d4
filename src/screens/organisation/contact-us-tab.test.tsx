/*
 * These tests drive the contact form through its screen: they type into the inputs by label, press
 * the send button and then look at the stubbed request, the alert, the error log and the texts
 * drawn. A send passes through the field checks, one POST and then one of three ends: a reply
 * shown in an alert, a reply with an error status, or a failure that is logged. Most tests hold
 * the reply back until they give it, so the state while waiting can be checked too. The checks
 * themselves are also tested directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { log } from '../../base/log';
import { stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { fieldReason, type ContactKey, type Reason } from './contact-checks';
import { ContactUsTab } from './contact-us-tab';

let alert: jest.SpyInstance;
let logError: jest.SpyInstance;

// Both spies are silent and are made anew for each test, so the call counts below start at zero.
// Restoring them afterwards gives the real alert and logger back.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  logError = jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * These are the accessibility labels, which the form trims: its Urdu name placeholder starts with
 * a space and its button text ends with one, and neither space appears here.
 */
const labels = {
  ur: { name: 'نام', phone: 'نمبر', email: 'ای میل', message: 'پیغام', send: 'جمع کرایں' },
  en: { name: 'Name', phone: 'Cell No', email: 'Email', message: 'message', send: 'Add' },
};

/**
 * Types in the order of the given object and leaves unnamed fields as they were, so a second call
 * can change one field of a filled form.
 */
function fill(texts: Partial<Record<ContactKey, string>>, lang: 'ur' | 'en' = 'en') {
  for (const [key, text] of Object.entries(texts)) {
    fireEvent.changeText(screen.getByLabelText(labels[lang][key as ContactKey]), text);
  }
}

// The press's promise is not awaited: a reply that never comes would hold the test.
const press = (lang: 'ur' | 'en' = 'en') =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: labels[lang].send }));
  });

/**
 * Has no phone, because that field may stay empty. The quotes, the line break and the Urdu text
 * make the JSON escaping count.
 */
const valid = { name: 'Ali "A"', email: 'ali@example.org', message: 'سلام\nHello' };

it('sends the typed texts in the server order over https, and a number typed then deleted as ""', async () => {
  const fetch = stubFetch({ '/api/email': { status: 'ok' } });
  renderScreen(<ContactUsTab />, { langselect: false });
  fill({ ...valid, phone: '0300 1234567' });
  // Deleting the number leaves an empty string in the state, so the member is still sent, and an
  // empty phone passes its check.
  fill({ phone: '' });
  await press();
  expect(fetch.calls).toHaveLength(1);
  const [call] = fetch.calls;
  expect(call!.url).toMatch(/^https:\/\/[^/]+\/api\/email$/);
  // The body is compared as a string because parsed JSON would hide the order of members: the form
  // holds phone before email, but the request must carry email first.
  expect(call!.init).toMatchObject({
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: '{"name":"Ali \\"A\\"","email":"ali@example.org","phone":"","message":"سلام\\nHello"}',
  });
});

describe('checks before sending', () => {
  // An undefined reason means the value is accepted. Spaces around an email are tolerated but not
  // inside it, its domain needs a dot with something after it, and a plus in a number may only
  // lead and needs digits after it. Urdu digits count as digits.
  it.each<[ContactKey, string, Reason | undefined]>([
    ['name', '', 'required'],
    ['name', ' \n\t', 'required'],
    ['name', 'علی', undefined],
    ['message', '', 'required'],
    ['message', 'x', undefined],
    ['email', '', 'required'],
    ['email', 'not-an-email', 'email'],
    ['email', 'a@b', 'email'],
    ['email', '@example.org', 'email'],
    ['email', 'a b@example.org', 'email'],
    ['email', 'a@@example.org', 'email'],
    ['email', 'a@example.', 'email'],
    ['email', 'a.b+c@mail.example.org', undefined],
    ['email', ' a@example.org ', undefined],
    ['phone', '', undefined],
    ['phone', '+92 300 1234567', undefined],
    ['phone', '۰۳۰۰ ۱۲۳۴۵۶۷', undefined],
    ['phone', '0300-1234567', 'phone'],
    ['phone', '92+300', 'phone'],
    ['phone', '+', 'phone'],
    ['phone', 'call me', 'phone'],
  ])('%s %j: %s', (key, value, reason) => {
    expect(fieldReason(key, value)).toBe(reason);
  });

  it.each([
    [
      'ur' as const,
      {
        name: 'یہ خانہ بھرنا ضروری ہے',
        email: 'ای میل درست نہیں، مثلاً name@example.com',
        phone: 'نمبر میں صرف ہندسے، خالی جگہ اور + لکھیں',
      },
    ],
    [
      'en' as const,
      {
        name: 'Please fill in this field',
        email: 'Enter an email address such as name@example.com',
        phone: 'Use only digits, spaces and + in the number',
      },
    ],
  ])('sends nothing and shows each reason under its field (%s)', async (lang, shown) => {
    const fetch = stubFetch({ '/api/email': {} });
    renderScreen(<ContactUsTab />, { langselect: lang === 'ur' });
    // Name and message stay untouched, so this one press finds a reason for all four fields.
    fill({ email: 'not-an-email', phone: '0300-123' }, lang);
    await press(lang);
    expect(fetch.calls).toHaveLength(0);
    // Name and message are empty: the one "required" text twice.
    expect(screen.getAllByText(shown.name)).toHaveLength(2);
    expect(screen.getByText(shown.email)).toBeTruthy();
    expect(screen.getByText(shown.phone)).toBeTruthy();

    // A reason goes as its field is mended; the form then sends.
    fill({ name: 'n', message: 'm', email: 'n@example.org', phone: '+92 300' }, lang);
    // Checked before the next press: typing alone must clear the reasons, since each change checks
    // again a field that already has one.
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    await press(lang);
    // One call in total, so the refused press neither sent anything nor left the form locked.
    expect(fetch.calls).toHaveLength(1);
  });
});

it.each<[ContactKey, number]>([
  ['name', 100],
  ['phone', 20],
  ['email', 254],
  ['message', 5000],
])('caps %s at %i characters as it is typed', async (key, max) => {
  const fetch = stubFetch({ '/api/email': {} });
  renderScreen(<ContactUsTab />, { langselect: false });
  const input = screen.getByLabelText(labels.en[key]);
  expect(input.props.maxLength).toBe(max);
  // Each letter is a single UTF-16 unit, so the repeat count is the length: for the phone, 1020
  // characters are typed and 20 must remain.
  const long = { name: 'ن', phone: '1', email: 'a', message: 'پ' }[key].repeat(max + 1000);
  // A platform that let a longer text through still sends only the cap.
  fill({ ...valid, phone: '1', [key]: key === 'email' ? `${long}@example.org` : long });
  if (key === 'email') {
    // 254 characters of "a" hold no "@": refused, not sent.
    await press();
    expect(fetch.calls).toHaveLength(0);
    // No request exists here whose body could be measured.
    return;
  }
  await press();
  expect(JSON.parse(String(fetch.calls[0]!.init!.body))[key]).toHaveLength(max);
});

it('sends once for a double press, and again once the reply is in', async () => {
  const fetch = stubFetch();
  renderScreen(<ContactUsTab />, { langselect: false });
  fill(valid);
  const send = screen.getByRole('button', { name: 'Add' });
  // Both presses come before any reply, so the second must be turned away while the first send is
  // still open.
  fireEvent.press(send);
  fireEvent.press(send);
  // Lets the pending promise steps run, so that a second request, had there been one, would be
  // counted.
  await act(async () => {});
  expect(fetch.calls).toHaveLength(1);
  expect(send).toBeDisabled();
  await act(async () => fetch.reply('/api/email', { status: 'ok' }));
  expect(send).not.toBeDisabled();
  // Nothing is typed again: the form keeps its texts after a successful send.
  await press();
  expect(fetch.calls).toHaveLength(2);
});

const failureTexts = { ur: 'پیغام نہیں بھیجا جا سکا', en: 'Your message could not be sent' };

// The last column says whether the failure text must show. The 422 row carries a body that claims
// success, so only the status can decide it.
it.each([
  ['a success reply', 200, { status: 'ok', received: { name: '' } }, false],
  ['a success reply that is not an object', 201, [1, { b: 'c' }], false],
  ['an error reply of the server', 500, { error: 'server error' }, true],
  ['a refusal', 422, { status: 'ok' }, true],
])(
  'shows %s whole as compact JSON, with no title of its own (status %s)',
  async (_, status, reply, notSent) => {
    const fetch = stubFetch();
    renderScreen(<ContactUsTab />, { langselect: false });
    fill(valid);
    await press();
    // The reply arrives indented by two spaces, while the alert must hold it without them, which
    // shows that it was parsed and written out again.
    await act(async () => fetch.reply('/api/email', JSON.stringify(reply, null, 2), status));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('', JSON.stringify(reply));
    expect(logError).not.toHaveBeenCalled();
    // An error status is a message the server did not take, whatever its body says.
    expect(screen.queryByText(failureTexts.en) !== null).toBe(notSent);
    expect(screen.getByRole('button', { name: 'Add' })).not.toBeDisabled();
    if (notSent) {
      await press();
      expect(JSON.parse(String(fetch.calls[1]!.init!.body))).toMatchObject(valid);
    }
  },
);

it('gives up on a server that never answers after 30 s, as a failure, and sends again', async () => {
  // The fake clock must be in place before the press, or the time limit of the request would run
  // on the real one.
  jest.useFakeTimers();
  try {
    const fetch = stubFetch();
    renderScreen(<ContactUsTab />, { langselect: true });
    fill(valid, 'ur');
    await press('ur');
    const send = screen.getByRole('button', { name: labels.ur.send });
    // One millisecond short of the limit the form must still be waiting; the single step that
    // follows completes 30,000 ms.
    await act(async () => jest.advanceTimersByTime(29_999));
    expect(send).toBeDisabled();
    expect(screen.queryByText(failureTexts.ur)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(failureTexts.ur)).toBeTruthy();
    expect(send).not.toBeDisabled();
    expect(alert).not.toHaveBeenCalled();
    // The request itself is cancelled, not merely ignored.
    expect((fetch.calls[0]!.init!.signal as AbortSignal).aborted).toBe(true);
    await press('ur');
    expect(fetch.calls).toHaveLength(2);
    expect(JSON.parse(String(fetch.calls[1]!.init!.body))).toMatchObject(valid);
  } finally {
    // In the finally block, so that a failed expectation cannot leave later tests on the fake
    // clock.
    jest.useRealTimers();
  }
});

// The answers are functions because each test makes its own stub. Both kinds end in the form's
// catch branch, unlike an error status, which comes with a readable reply and is not logged.
it.each([
  ['is not JSON', 'ur', (f: ReturnType<typeof stubFetch>) => f.reply('/api/email', '<h1>Bad</h1>')],
  ['never arrives', 'en', (f: ReturnType<typeof stubFetch>) => f.fail('/api/email')],
] as const)(
  'says the message was not sent, keeps the typed text and logs an error when the reply %s (%s)',
  async (_, lang, answer) => {
    const fetch = stubFetch();
    renderScreen(<ContactUsTab />, { langselect: lang === 'ur' });
    fill(valid, lang);
    await press(lang);
    await act(async () => answer(fetch));
    expect(logError).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    const failure = failureTexts[lang];
    expect(screen.getByText(failure)).toBeTruthy();
    // Nothing wrote into the inputs: the texts are the ones typed, and a new press sends them.
    expect(screen.getByLabelText(labels[lang].message).props.value).toBeUndefined();
    await press(lang);
    // Comparing with the first body proves two things at once: exactly two requests went out, and
    // the second repeats the first character for character.
    expect(fetch.calls.map((c) => c.init?.body)).toEqual([
      fetch.calls[0]!.init!.body,
      fetch.calls[0]!.init!.body,
    ]);
    expect(JSON.parse(String(fetch.calls[1]!.init!.body))).toMatchObject(valid);
    // The new send clears the old failure while it waits.
    expect(screen.queryByText(failure)).toBeNull();
  },
);

it.each([
  [true, ['نام', 'نمبر', 'ای میل', 'پیغام'], 'جمع کرایں '],
  [false, ['Name', 'Cell No', 'Email', 'message'], 'Add '],
])('labels its inputs and button in the current language (Urdu %s)', (langselect, names, add) => {
  renderScreen(<ContactUsTab />, { langselect });
  const inputs = names.map((l) => screen.getByLabelText(l));
  // In the order name, phone, email, message. The message input sets no keyboard type, hence the
  // undefined.
  expect(inputs.map((i) => i.props.keyboardType)).toEqual([
    'default',
    'phone-pad',
    'default',
    undefined,
  ]);
  expect(inputs[3]!.props.multiline).toBe(true);
  expect(screen.getByText(add)).toBeTruthy();
});
