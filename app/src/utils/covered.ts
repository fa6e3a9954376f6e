import type { ViewProps } from 'react-native';

/**
 * Takes a view that lies under another out of reach: in the browser `inert` keeps the keyboard out
 * and hides it from screen readers; on a device the screen reader skips it.
 */
export function coveredProps(covered: boolean): ViewProps {
  return {
    'aria-hidden': covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
    // react-native-web hands `inert` to the element; React Native's own types do not list it.
    ...({ inert: covered } as ViewProps),
  };
}
