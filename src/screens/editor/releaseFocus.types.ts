/** Lets go of the focus a closing dialog hands back, where the platform hands it back. */
export type ReleaseFocus = () => void;
