import type { AccessibilityProps, AccessibilityState } from 'react-native';

/** Turns a control's state into the props the platform's assistive technology reads. */
export type ToAccessibilityProps = (state: AccessibilityState) => AccessibilityProps;
