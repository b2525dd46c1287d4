import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { MainIndex } from '../../screens/main/main-index';
import { reply, serverRecord, type Reply } from '../arbitraries';
import {
  close,
  cutTo,
  expectMediaAddress,
  objects,
  open,
  readable,
  reportCounts,
  runs,
  serve,
  shown,
  spinners,
  timeout,
  watchConsole,
} from './harness';

const console = watchConsole();
reportCounts('home');

type Rule = (r: Record<string, unknown>, urdu: boolean) => string;

/** The four tiles in their order on the screen, with the title line of a first record. */
const tiles: { path: string; file: string; title: Rule; pair: string }[] = [
  {
    path: '/api/lecture',
    file: 'url',
    pair: 'title',
    title: (r, urdu) => (urdu ? shown(r.ur_title) : cutTo(r.en_title, 30, '...')),
  },
  {
    path: '/api/taleem',
    file: 'url',
    pair: 'name',
    title: (r, urdu) => (urdu ? cutTo(r.ur_name, 40, '.....') : cutTo(r.en_name, 30, '...')),
  },
  {
    path: '//api/naat',
    file: 'url',
    pair: 'name',
    title: (r, urdu) => (urdu ? cutTo(r.ur_name, 40, '.....') : cutTo(r.en_name, 30, '....')),
  },
  {
    path: '/api/questionaudio',
    file: 'basename',
    pair: 'title',
    title: (r, urdu) => (urdu ? cutTo(r.ur_title, 44, '.....') : cutTo(r.en_title, 40, '.....')),
  },
];

const answers = fc.tuple(
  ...tiles.map((t) =>
    reply(serverRecord(['id', `ur_${t.pair}`, `en_${t.pair}`, t.file, 'created_at'])),
  ),
) as fc.Arbitrary<Reply[]>;

/** The texts of the screen as they were given to its text elements, unnormalised. */
const texts = () =>
  screen
    .UNSAFE_queryAllByType(Text)
    .map((t) => t.props.children as unknown)
    .filter((c) => typeof c === 'string');

it(
  'a spinner until the lectures are readable; then each tile shows its first record, or waits',
  async () => {
    await fc.assert(
      fc.asyncProperty(answers, fc.boolean(), async (replies, urdu) => {
        console.reset();
        const requests = serve(Object.fromEntries(tiles.map((t, i) => [t.path, replies[i]])));
        const { navigation } = await open(<MainIndex />, { langselect: urdu });
        expect(requests.map((r) => r.pathname)).toEqual([
          '/api/lecture',
          '//api/naat',
          '/api/questionaudio',
          '/api/taleem',
        ]);
        if (!readable(replies[0])) {
          expect(spinners()).toBe(1);
          expect(screen.queryAllByRole('button')).toEqual([]);
        } else {
          expect(spinners()).toBe(0);
          const buttons = screen.getAllByRole('button');
          // Four tiles, then the six entries of the section menu.
          expect(buttons).toHaveLength(10);
          const shownTexts = texts();
          for (const [i, tile] of tiles.entries()) {
            const list = readable(replies[i]);
            const first = list && objects(list)[0];
            const waiting = i === 0 ? '' : urdu ? 'loading' : ' ';
            expect(shownTexts).toContain(`${first ? tile.title(first, urdu) : waiting} `);
            navigation.navigate.mockClear();
            fireEvent.press(buttons[i]!);
            if (first) {
              const [route, params] = navigation.navigate.mock.calls[0]!;
              expect(route).toBe('playerScreen');
              expectMediaAddress(params.fullObject.url, first[tile.file]);
            } else {
              expect(navigation.navigate).not.toHaveBeenCalled();
            }
          }
        }
        console.expectQuiet();
        await close();
      }),
      runs(200),
    );
  },
  timeout,
);
