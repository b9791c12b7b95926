/** Resolves when a save may start without holding up the frame that shows its change. */
export type BeforeSave = () => Promise<void>;
