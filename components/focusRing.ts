/** On phones the system draws the focus of a control itself: nothing to add. */
export function showFocusRings(): void {}
