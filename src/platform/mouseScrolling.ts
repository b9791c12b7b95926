import type { UseMouseScrolling } from './mouseScrolling.types';

/** A phone's strip is scrolled by touch alone. */
export const useMouseScrolling = ((_list) => {}) satisfies UseMouseScrolling;
