/** The brand's own colours, drawn before any theme applies: the intro, the language chooser, the root. */
export const BRAND_BACKGROUND = '#081521';
export const BRAND_LAVENDER = '#C6B3FF';
