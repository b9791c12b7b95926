import type { RootDirectionProps } from './rootDirection';

// The web takes the direction as the element's `dir` attribute: a `direction` style is refused there.
export const rootDirectionProps = { dir: 'ltr' } satisfies RootDirectionProps;
