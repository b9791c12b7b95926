import type { FunctionComponent } from 'react';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

/** A `Text` for what the user typed; its style sets no direction, which comes from the text itself. */
export type UserTextProps = Omit<TextProps, 'style'> & {
  style?: StyleProp<Omit<TextStyle, 'writingDirection' | 'textAlign'>>;
};

export type UserTextComponent = FunctionComponent<UserTextProps>;
