import { useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { Id } from '../content/records';
import { changeParams, useNav, type RouteName } from './navigation';

/** The name under which a screen's address keeps its rail's choice. */
export type ChoiceKey = 'part' | 'category';

/**
 * The position chosen on a screen's rail, kept in the address (`key` among its parameters) where
 * the screen is the main screen's tab or its own route: a reload keeps the choice, and each
 * choice is a step of the browser's history that back returns from. Undefined until a choice is
 * made (or while the address names a value that is not among `values`).
 */
export function useRailChoice(
  key: ChoiceKey,
  values: readonly Id[],
  ownRoute?: RouteName,
): [number | undefined, (position: number) => void] {
  const route = useRoute();
  const navigation = useNav();
  const addressed = route.name === 'Homescreen' || route.name === ownRoute;
  const [local, setLocal] = useState<number>();
  const param = addressed
    ? (route.params as Record<string, unknown> | undefined)?.[key]
    : undefined;
  const at = param === undefined ? -1 : values.findIndex((v) => String(v) === String(param));
  const position = addressed ? (at < 0 ? undefined : at) : local;
  const choose = useCallback(
    (next: number) => {
      const value = values[next];
      if (value === undefined || next === position) return;
      setLocal(next);
      if (addressed) changeParams(navigation, { [key]: value });
    },
    [values, position, addressed, navigation, key],
  );
  return [position, choose];
}
