// The address of a file tried again. Each try of a file that failed goes to a new address, marked
// with its count: a browser may keep the failed answer of the page's preload and give a fresh script
// element for it the same error without asking the network (WebKit does), and the script loader
// keeps its failed record of the old one. The head's loader start writes the mark, the start-up
// code writes and reads it; both go through here.
const MARK = '?again='

/** `url` at its try number `tries`; the first try (0) goes to the plain address. */
export function retryAddress(url: string, tries: number): string {
  return tries ? url + MARK + tries : url
}

const marked = new RegExp(`\\${MARK}(\\d+)$`)

/** The plain address of `url` and the try it was made for: 0 for an address without the mark. */
export function triedAddress(url: string): { url: string; tries: number } {
  const tried = marked.exec(url)
  return tried ? { url: url.slice(0, tried.index), tries: Number(tried[1]) } : { url, tries: 0 }
}
