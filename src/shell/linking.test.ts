/*
 * Checks the mapping between addresses and navigation stacks in both directions, then the history
 * that parameter changes leave behind. The history tests need no rendered navigator: they overlay
 * paramHistory on a plain stack router and pass each returned state into the next action. The
 * length of the state's history list stands for the number of steps a browser would hold.
 */
import {
  StackRouter,
  type NavigationAction,
  type ParamListBase,
  type RouterConfigOptions,
  type StackNavigationState,
} from '@react-navigation/native';

import { addressForState, stateForAddress } from './linking';
import { paramHistory } from './param-history';

describe('the stack that an address opens', () => {
  it.each<[string, object]>([
    ['/', { index: 0, routes: [{ name: 'Splashscreen' }] }],
    ['/home', { index: 0, routes: [{ name: 'Homescreen' }] }],
    ['/home/books', { index: 0, routes: [{ name: 'Homescreen', params: { tab: 3 } }] }],
    [
      '/books/7',
      {
        index: 1,
        routes: [{ name: 'Homescreen' }, { name: 'darjaAwalScreen', params: { bookid: 7 } }],
      },
    ],
    // The scheme's links arrive without the leading slash.
    [
      'questions/1/801',
      {
        index: 1,
        routes: [
          { name: 'Homescreen' },
          { name: 'answerDetails', params: { questionid: 1, answerid: 801 } },
        ],
      },
    ],
    ['/nowhere', { index: 0, routes: [{ name: 'Homescreen' }] }],
    ['/listen/..%2Fx', { index: 0, routes: [{ name: 'Homescreen' }] }],
  ])('%s', (address, state) => {
    // toEqual treats a missing property and an undefined one alike, but not 7 and '7', so numeric
    // parameters must arrive as numbers.
    expect(stateForAddress(address)).toEqual(state);
  });

  it('the address of a stack is the one of its top screen, or the main screen', () => {
    expect(addressForState(stateForAddress('/lectures/2'))).toBe('/lectures/2');
    // pdfExample yields no address of its own even with parameters, so the fallback applies.
    expect(
      addressForState({
        index: 1,
        routes: [{ name: 'Homescreen' }, { name: 'pdfExample', params: { BookPath: 'x' } }],
      }),
    ).toBe('/home');
  });
});

describe('parameter changes as steps of the history', () => {
  type State = StackNavigationState<ParamListBase> & { history?: unknown[] };
  // With no initialRouteName given, the stack router starts on the first name, so Homescreen is
  // the bottom route in each test.
  const routeNames = ['Homescreen', 'bayanatScreen', 'playerScreen'];
  const options: RouterConfigOptions = {
    routeNames,
    routeParamList: {},
    routeGetIdList: {},
  };
  const original = StackRouter({});
  // The overrides are spread last so that they replace the router's own methods; those
  // paramHistory does not return stay as they were.
  const router = { ...original, ...paramHistory(original) };
  const act = (state: State, action: NavigationAction) =>
    router.getStateForAction(state, action as never, options) as State;
  const params = (state: State) => state.routes.map((r) => [r.name, r.params]);

  function lecturesWithTwoPicks() {
    let state = router.getInitialState(options) as State;
    state = act(state, { type: 'NAVIGATE', payload: { name: 'bayanatScreen' } });
    // The router generates route keys, so the key is read from the state; as the source it selects
    // the route whose parameters change.
    const key = state.routes[1]!.key;
    state = act(state, { type: 'PUSH_PARAMS', payload: { params: { category: 2 } }, source: key });
    state = act(state, { type: 'PUSH_PARAMS', payload: { params: { category: 3 } }, source: key });
    return state;
  }

  it('each change adds one entry; back restores the parameters before it removes the screen', () => {
    let state = lecturesWithTwoPicks();
    // One entry for Homescreen, two for the earlier parameters (undefined, then category 2) and
    // one for bayanatScreen as it stands: 1 + 2 + 1 = 4.
    expect(state.history).toHaveLength(4);
    expect(params(state)).toEqual([
      ['Homescreen', undefined],
      ['bayanatScreen', { category: 3 }],
    ]);
    state = act(state, { type: 'GO_BACK' });
    expect(params(state)[1]).toEqual(['bayanatScreen', { category: 2 }]);
    state = act(state, { type: 'GO_BACK' });
    expect(params(state)[1]).toEqual(['bayanatScreen', undefined]);
    expect(state.history).toHaveLength(2);
    state = act(state, { type: 'GO_BACK' });
    expect(params(state)).toEqual([['Homescreen', undefined]]);
    expect(state.history).toHaveLength(1);
  });

  it('the same parameters again change nothing; a pop removes the screen with its steps', () => {
    const state = lecturesWithTwoPicks();
    const key = state.routes[1]!.key;
    // toBe asks for the same object: an equal copy would mean that the history had been rebuilt
    // for nothing.
    expect(
      act(state, { type: 'PUSH_PARAMS', payload: { params: { category: 3 } }, source: key }),
    ).toBe(state);
    // POP goes to the original router, and the history is then rebuilt from the remaining routes
    // alone, which drops the removed screen's two steps.
    const popped = act(state, { type: 'POP', payload: { count: 1 } });
    expect(params(popped)).toEqual([['Homescreen', undefined]]);
    expect(popped.history).toHaveLength(1);
  });

  it('a screen opened above keeps the steps below it', () => {
    let state = lecturesWithTwoPicks();
    state = act(state, { type: 'NAVIGATE', payload: { name: 'playerScreen' } });
    expect(state.history).toHaveLength(5);
    // playerScreen has no earlier parameters, so this back removes it and leaves category 3 in
    // place, not category 2.
    state = act(state, { type: 'GO_BACK' });
    expect(params(state)[1]).toEqual(['bayanatScreen', { category: 3 }]);
    expect(state.history).toHaveLength(4);
  });
});

it('a link with a moment opens the player above the main screen with that moment', () => {
  expect(stateForAddress('/listen/rec01?en_title=Oneness&created_at=&t=600')).toMatchObject({
    index: 1,
    routes: [{ name: 'Homescreen' }, { name: 'playerScreen', params: { at: 600 } }],
  });
});
