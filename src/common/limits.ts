// Time limits of the requests that the user waits on. A module of its own, free of the page, so
// that the browser tests can read the same figures.

/**
 * How long a letter waits for its answer. A POST that never answers would otherwise leave the
 * writer on "提交中~" for ever, not knowing whether to send again.
 */
export const LETTER_TIMEOUT_MS = 20_000
