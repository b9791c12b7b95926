import type { ToAccessibilityProps } from './accessibilityState.types';

/** A control's state as the platform's assistive technology reads it. */
export const accessibilityStateProps = ((state) => ({
  accessibilityState: state,
})) satisfies ToAccessibilityProps;
