/**
 * Set in the page's performance timeline when the code fetched ahead while idle (for screens
 * further than a tap away) begins to load, so that a measure of a first load can tell what
 * Home needs from what is fetched for later.
 */
export const AHEAD_MARK = 'app-ahead';
