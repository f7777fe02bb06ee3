/** One conversation with a long history still fits; anything larger is refused with 413. */
export const BODY_LIMIT = 1024 * 1024;
