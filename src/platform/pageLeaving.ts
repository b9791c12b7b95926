import type { WhenPageLeaves } from './pageLeaving.types';

// Phones write storage through asynchronous native calls: nothing can be hurried at the last moment.
export const whenPageLeaves = (() => () => undefined) satisfies WhenPageLeaves;
