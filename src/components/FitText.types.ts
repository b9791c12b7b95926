import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type FitTextProps = {
  /** The text to fit, possibly with nested texts of other colours. */
  children: ReactNode;
  /** Its style; the size comes from `fontSize`. */
  style?: StyleProp<TextStyle>;
  fontSize: number;
  /** The smallest share of `fontSize` it may shrink to before it wraps. */
  minimumFontScale: number;
  /** Shown after the text on the same line while there is room, below it otherwise. */
  trailing?: ReactNode;
  /** The row that holds the text and `trailing` (its direction and alignment). */
  rowStyle?: StyleProp<ViewStyle>;
  testID?: string;
};
