import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/**
 * The nearest drawn ancestor that has the role. A tab list or radio group is no element of its own
 * for a screen reader (it would read its entries as one), so the queries by role do not find it.
 */
export function ancestorWithRole(
  element: ReactTestInstance,
  role: string,
): ReactTestInstance | undefined {
  for (let p = element.parent; p; p = p.parent) {
    if (typeof p.type === 'string' && (p.props.accessibilityRole === role || p.props.role === role))
      return p;
  }
  return undefined;
}
