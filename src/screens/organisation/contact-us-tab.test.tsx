import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { log } from '../../base/log';
import { stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { ContactUsTab } from './contact-us-tab';

let alert: jest.SpyInstance;
let logError: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  logError = jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('sends an untouched form as four empty strings in the server order, over https', async () => {
  const fetch = stubFetch({ '/api/email': { status: 'ok' } });
  renderScreen(<ContactUsTab />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'جمع کرایں' })));
  expect(fetch.calls).toHaveLength(1);
  const [call] = fetch.calls;
  expect(call!.url).toMatch(/^https:\/\/[^/]+\/api\/email$/);
  expect(call!.init).toMatchObject({
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: '{"name":"","email":"","phone":"","message":""}',
  });
});

it('sends what the inputs hold now: a number typed then deleted goes as an empty string', async () => {
  const fetch = stubFetch({ '/api/email': {} });
  renderScreen(<ContactUsTab />, { langselect: false });
  fireEvent.changeText(screen.getByLabelText('message'), 'سلام\nHello');
  fireEvent.changeText(screen.getByLabelText('Email'), 'not-an-address');
  fireEvent.changeText(screen.getByLabelText('Cell No'), '0300 1234567');
  fireEvent.changeText(screen.getByLabelText('Name'), 'Ali "A"');
  fireEvent.changeText(screen.getByLabelText('Cell No'), '');
  const send = screen.getByRole('button', { name: 'Add' });
  await act(async () => fireEvent.press(send));
  // The form is not cleared: a second press sends the same texts again.
  await act(async () => fireEvent.press(send));
  const body =
    '{"name":"Ali \\"A\\"","email":"not-an-address","phone":"","message":"سلام\\nHello"}';
  expect(fetch.calls.map((c) => c.init?.body)).toEqual([body, body]);
});

it.each([
  ['a success reply', 200, { status: 'ok', received: { name: '' } }],
  ['an error reply of the server', 500, { error: 'server error' }],
  ['a reply that is not an object', 200, [1, { b: 'c' }]],
])('shows %s whole as compact JSON, with no title of its own', async (_, status, reply) => {
  const fetch = stubFetch();
  renderScreen(<ContactUsTab />);
  fireEvent.press(screen.getByRole('button', { name: 'جمع کرایں' }));
  await act(async () => fetch.reply('/api/email', JSON.stringify(reply, null, 2), status));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert).toHaveBeenCalledWith('', JSON.stringify(reply));
  expect(logError).not.toHaveBeenCalled();
});

it.each([
  ['is not JSON', (f: ReturnType<typeof stubFetch>) => f.reply('/api/email', '<h1>Bad</h1>')],
  ['never arrives', (f: ReturnType<typeof stubFetch>) => f.fail('/api/email')],
])('logs an error and shows nothing when the reply %s', async (_, answer) => {
  const fetch = stubFetch();
  renderScreen(<ContactUsTab />);
  fireEvent.press(screen.getByRole('button', { name: 'جمع کرایں' }));
  await act(async () => answer(fetch));
  expect(logError).toHaveBeenCalledTimes(1);
  expect(alert).not.toHaveBeenCalled();
});

it.each([
  [true, ['نام', 'نمبر', 'ای میل', 'پیغام'], 'جمع کرایں '],
  [false, ['Name', 'Cell No', 'Email', 'message'], 'Add '],
])('labels its inputs and button in the current language (Urdu %s)', (langselect, labels, add) => {
  renderScreen(<ContactUsTab />, { langselect });
  const inputs = labels.map((l) => screen.getByLabelText(l));
  expect(inputs.map((i) => i.props.keyboardType)).toEqual([
    'default',
    'phone-pad',
    'default',
    undefined,
  ]);
  expect(inputs[3]!.props.multiline).toBe(true);
  expect(screen.getByText(add)).toBeTruthy();
});
