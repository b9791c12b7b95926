import type { ViewProps } from 'react-native';

/** What pins the root view's layout direction to left to right; the app mirrors its own layouts. */
export type RootDirectionProps = Pick<ViewProps, 'style'> & { dir?: 'ltr' };

export const rootDirectionProps = { style: { direction: 'ltr' } } satisfies RootDirectionProps;
