import type { AccessibilityProps, AccessibilityState } from 'react-native';

/** A control's state as the platform's assistive technology reads it. */
export function accessibilityStateProps(state: AccessibilityState): AccessibilityProps {
  return { accessibilityState: state };
}
