/** Where the service answers pictures: `GET /picture?url=<address>&w=<width>`. */
export const PICTURE_PATH = '/picture';

/**
 * The widths a picture is made in. A short fixed ladder keeps the caches small (a picture exists in at most
 * this many widths per format) while the step between two rungs stays under 1.7x, so a picture asked for
 * the next rung up never carries more than about three times the pixels its box needs.
 */
export const PICTURE_WIDTHS: readonly number[] = [96, 160, 240, 360, 480, 720, 1080];
