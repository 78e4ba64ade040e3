// How long a journey waits. A wait FOR a state that must come (a screen, a reply, an animation's
// end, a record reaching the sandbox) takes JOURNEY_MS: a limit for a wait that will never end,
// not a measure of speed, since on a saturated machine a journey runs several times slower than
// on a quiet one. A wait that watches for something that must NOT happen, or looks whether
// something is there at all, keeps a short window of its own, named for what it watches.

/** The limit of every wait for a state that must come: the pages' default and `expect.poll`'s. */
export const JOURNEY_MS = 30_000;

/** The limit of one journey test (and hook): several waits of a slow start and a slow screen. */
export const JOURNEY_TEST_MS = 180_000;

/**
 * How long a journey watches for something that must not happen: a screen that reloads on
 * return asks the server and reopens sign-in well within it.
 */
export const QUIET_MS = 1500;

/**
 * How long a screenshot waits for a toast over it to go: one goes by itself after its 2 s; one
 * still up after this is one that stays until its work ends, and is shot as it is.
 */
export const TOAST_LIFE_MS = 4000;
