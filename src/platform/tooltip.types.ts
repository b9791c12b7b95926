import type { View } from 'react-native';

/** A ref for an icon-only button that shows its name when a mouse rests on it; none on a phone. */
export type UseTooltip = (label: string) => ((node: View | null) => void) | undefined;
