import type { AccessibilityProps } from 'react-native';

import type { ToAccessibilityProps } from './accessibilityState.types';

/**
 * react-native-web drops `accessibilityState`, so a browser's screen reader would never hear that a
 * box is ticked or a chip chosen. The app's toggles are buttons, and a button's on state in ARIA is
 * `aria-pressed` (`aria-checked` and `aria-selected` are not allowed on a button).
 */
export const accessibilityStateProps = (({ checked, selected, disabled, busy, expanded }) => {
  const pressed = checked ?? selected;
  const props: Record<string, boolean | 'mixed'> = {};
  if (pressed !== undefined && pressed !== null) props['aria-pressed'] = pressed;
  if (disabled !== undefined) props['aria-disabled'] = disabled;
  if (busy !== undefined) props['aria-busy'] = busy;
  if (expanded !== undefined) props['aria-expanded'] = expanded;
  return props as AccessibilityProps;
}) satisfies ToAccessibilityProps;
