// How a screen names itself for the move that shows it, where its header's title or its tab's
// label is not its name (an article screen: the article's title, once it has come).

/**
 * The attribute that marks the element whose text is the screen's name. While the marked element
 * has no text, the screen does not know its name yet; where nothing is marked, the header's title
 * or the tab's label names the screen.
 */
export const SCREEN_NAME = 'data-screen-name'
