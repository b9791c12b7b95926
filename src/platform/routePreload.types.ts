/** Loads the code of the screens not yet shown, so their first visit draws at once; both sides satisfy it. */
export type PreloadRouteCode = () => void;

/** Starts loading the first screen's code as the app starts, so it is there when the app is first drawn. */
export type PreloadFirstScreenCode = () => void;
