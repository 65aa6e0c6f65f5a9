/** The path of a shared list's link; its fragment holds the list. */
export const SHARED_PATH = '/shared';
