/*
 * Checks the main screen against generated replies for its four tiles. The position in the tiles
 * array ties everything together: the reply, the expected title and the button to press are all
 * found by the same index. The lectures reply at index 0 decides the whole screen, because an
 * unreadable one replaces the tiles with a single failure view. With it readable, the other three
 * tiles succeed, wait or fail on their own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { MainIndex } from '../../screens/main/main-index';
import { reply, serverRecord, type Reply } from '../arbitraries';
import {
  attempts,
  attemptsFor,
  buttons,
  close,
  cutTo,
  expectMediaAddress,
  failures,
  failureTexts,
  firstAttempts,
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
  type ServerPath,
} from './harness';

/**
 * Button labels of the top line, in tree order; the tiles start right after these three.
 */
const topLine = (urdu: boolean) =>
  urdu ? ['تلاش کریں', 'سنے ہوئے', 'ڈاؤن لوڈز'] : ['Search', 'History', 'Downloads'];
const console = watchConsole();
reportCounts('home');

type Rule = (r: Record<string, unknown>, urdu: boolean) => string;

/** The four tiles in their order on the screen, with the title line of a first record. */
const tiles: { path: ServerPath; file: string; title: Rule; pair: string }[] = [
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
    // Four dots in English here, where the talks tile has three: "abc" is expected as "abc....".
    // Length and dots differ from tile to tile, so the rules cannot be merged.
    title: (r, urdu) => (urdu ? cutTo(r.ur_name, 40, '.....') : cutTo(r.en_name, 30, '....')),
  },
  {
    path: '/api/questionaudio',
    file: 'basename',
    pair: 'title',
    title: (r, urdu) => (urdu ? cutTo(r.ur_title, 44, '.....') : cutTo(r.en_title, 40, '.....')),
  },
];

/**
 * One generated reply per tile in the order of tiles, each with that tile's own title and file
 * fields, so replies[i] belongs to tiles[i].
 */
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
  'the lectures failure in place of the spinner; else each tile shows its first record, waits, or says it failed and asks again',
  async () => {
    await fc.assert(
      fc.asyncProperty(answers, fc.boolean(), async (replies, urdu) => {
        console.reset();
        const requests = serve(Object.fromEntries(tiles.map((t, i) => [t.path, replies[i]])));
        const { navigation } = await open(<MainIndex />, { langselect: urdu });
        // Retries add requests, but the first attempts keep their order.
        expect(firstAttempts(requests)).toEqual([
          '/api/lecture',
          '//api/naat',
          '/api/questionaudio',
          '/api/taleem',
        ]);
        for (const [i, tile] of tiles.entries())
          expect(attempts(requests, tile.path)).toBe(attemptsFor(replies[i]));
        const { reason, retry } = failureTexts(urdu);
        expect(spinners()).toBe(0);
        // Only index 0 is tested: a failure of any other tile leaves the screen standing and is
        // shown inside that tile.
        if (!readable(replies[0])) {
          // The top line is there from the start; in place of the spinner, the failure.
          expect([failures(), buttons()]).toEqual([1, [...topLine(urdu), retry]]);
          press(retry);
          await settle();
          expect(attempts(requests, '/api/lecture')).toBe(6);
          expect(failures()).toBe(1);
        } else {
          // The top line (search, history, downloads), four tiles, then the six of the menu.
          expect(screen.getAllByRole('button')).toHaveLength(13);
          expect(
            screen
              .getAllByRole('button')
              .slice(0, 3)
              .map((b) => b.props.accessibilityLabel),
          ).toEqual(topLine(urdu));
          // Read once before the loop, because pressing a failed tile sends new requests and may
          // redraw the screen.
          const shownTexts = texts();
          for (const [i, tile] of tiles.entries()) {
            const list = readable(replies[i]);
            const first = list && objects(list)[0];
            // Text of a tile whose list was readable but had no usable record. The template below
            // adds one more space, so the expected texts are " " for lectures, and "loading " or
            // two spaces for the others.
            const waiting = i === 0 ? '' : urdu ? 'loading' : ' ';
            expect(shownTexts).toContain(
              list ? `${first ? tile.title(first, urdu) : waiting} ` : `${reason}: ${retry}`,
            );
            // Forgets the previous tile's press, so that calls[0] below belongs to this tile.
            navigation.navigate.mockClear();
            // Skips the three top line buttons: tile 0 is button 3, tile 3 is button 6.
            fireEvent.press(screen.getAllByRole('button')[i + 3]!);
            if (first) {
              const [route, params] = navigation.navigate.mock.calls[0]!;
              expect(route).toBe('playerScreen');
              expectMediaAddress(params.fullObject.url, first[tile.file]);
            } else {
              expect(navigation.navigate).not.toHaveBeenCalled();
            }
            if (!list) {
              // The press on a failed tile asks for its list again, with its retries.
              await settle();
              expect(attempts(requests, tile.path)).toBe(6);
            }
          }
          // failures() matches the reason only as a whole text, so a failed tile, which shows the
          // reason and the retry label in one string, is not counted.
          expect(failures()).toBe(0);
        }
        console.expectQuiet();
        await close();
      }),
      runs(200),
    );
  },
  timeout,
);
