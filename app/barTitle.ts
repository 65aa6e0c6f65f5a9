/** The test id of the title in the bar over a screen, drawn by the stand-in and by the navigator alike. */
export const BAR_TITLE_ID = 'bar-title';
