import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

import { pushParamsType } from '../ui/navigation';

type State = StackNavigationState<ParamListBase> & {
  /** Earlier parameters of a route, oldest first, that the browser's back returns to. */
  pastParams?: Record<string, (object | undefined)[]>;
};

/**
 * The stack's history for the browser: each route, preceded by one entry for each earlier set of
 * its parameters. The browser's history follows this list's length.
 */
function withHistory(state: State): State {
  const past: Record<string, (object | undefined)[]> = {};
  const history: { key: string; params?: true }[] = [];
  for (const route of state.routes.slice(0, state.index + 1)) {
    const earlier = state.pastParams?.[route.key];
    if (earlier?.length) {
      past[route.key] = earlier;
      for (let i = 0; i < earlier.length; i++) history.push({ key: route.key, params: true });
    }
    history.push({ key: route.key });
  }
  return { ...state, pastParams: past, history };
}

function replaceParams(state: State, key: string, params: object | undefined): State['routes'] {
  return state.routes.map((r) => (r.key === key ? { ...r, params } : r));
}

/**
 * The stack router, plus parameter changes that are steps of their own: PUSH_PARAMS changes the
 * parameters of its screen and remembers the earlier ones; going back restores them before it
 * removes the screen. The header's back removes the screen at once (it pops).
 */
export function paramHistory<
  S extends StackNavigationState<ParamListBase>,
  A extends NavigationAction,
>(original: Router<S, A>): Partial<Router<S, A>> {
  const wrap = <T extends S | null>(next: T, before?: S): T =>
    next === null || next === before ? next : (withHistory(next as State) as unknown as T);
  return {
    getInitialState: (options) => wrap(original.getInitialState(options)),
    getRehydratedState: (partial, options) => wrap(original.getRehydratedState(partial, options)),
    getStateForRouteNamesChange: (state, options) =>
      wrap(original.getStateForRouteNamesChange(state, options)),
    getStateForRouteFocus: (state, key) => wrap(original.getStateForRouteFocus(state, key), state),
    getStateForAction(current, action, options) {
      const state = current as State;
      const focused = state.routes[state.index];
      if (action.type === pushParamsType) {
        const key = action.source ?? focused?.key;
        const route = state.routes.find((r) => r.key === key);
        const payload = action.payload as { params?: object } | undefined;
        if (!route || !payload?.params) return null;
        const params = { ...route.params, ...payload.params };
        if (JSON.stringify(params) === JSON.stringify(route.params ?? {})) return current;
        const earlier = [...(state.pastParams?.[route.key] ?? []), route.params];
        return withHistory({
          ...state,
          routes: replaceParams(state, route.key, params),
          pastParams: { ...state.pastParams, [route.key]: earlier },
        }) as unknown as S;
      }
      const earlier = focused && state.pastParams?.[focused.key];
      if (action.type === 'GO_BACK' && focused && earlier?.length) {
        return withHistory({
          ...state,
          routes: replaceParams(state, focused.key, earlier[earlier.length - 1]),
          pastParams: { ...state.pastParams, [focused.key]: earlier.slice(0, -1) },
        }) as unknown as S;
      }
      const next = original.getStateForAction(current, action, options);
      // A partial state (a reset) is completed by getRehydratedState, which adds the history.
      return next !== null && next.stale !== false ? next : wrap(next as S | null, current);
    },
  };
}
