// How a screen names itself for the move that shows it, where its header's title or its tab's
// label is not its name (an article screen: the article's title, once it has come).

/** The attribute that carries the name; empty while the name is not yet known. */
export const SCREEN_NAME = 'data-screen-name'
