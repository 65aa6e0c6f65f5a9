/** The classes this device's pupils are in, by pupil id. */
export const MEMBERSHIPS_KEY = 'classes.memberships';
/** The classes taught from this device, with their teacher keys. */
export const TEACHING_KEY = 'classes.teaching';
