import type { UseTooltip } from './tooltip.types';

/** A phone has no pointer to rest on a button. */
export const useTooltip = ((_label) => undefined) satisfies UseTooltip;
