import type { PressableProps } from 'react-native';

/**
 * The on/off state of a chip or key that stays down once tapped. Phones read `selected` from
 * `accessibilityState`; react-native-web drops that state and needs `aria-pressed` (the state of a
 * toggle button), which it forwards although React Native's prop types do not list it.
 */
export function toggleState(on: boolean): Pick<PressableProps, 'accessibilityState'> {
  const web = { 'aria-pressed': on } as object;
  return { accessibilityState: { selected: on }, ...web };
}
