/** Loads the code of the screens not yet shown, so their first visit draws at once; both sides satisfy it. */
export type PreloadRouteCode = () => void;
