/** Phones give no focus back after an alert, so there is nothing to release. */
export function releaseFocus(): void {}
