/**
 * Set in the page's performance timeline when the code fetched ahead while idle (at start, the
 * kit and the screens a tap away; then those further that a test needs offline) begins to load,
 * so that a measure of a first load can tell what Home needs from what is fetched for later.
 */
export const AHEAD_MARK = 'app-ahead';
