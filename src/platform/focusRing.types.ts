/** Draws a visible ring in `color` around whatever the keyboard has focused. */
export type UseFocusRing = (color: string) => void;
