// The article screen's frame (ARTICLE_FRAMED_PATHS of the route table): the screen rendered with a
// made-up answer whose title and body are marks and whose date is that of a known time stamp,
// written as the data of a classic script of its own with the body's cleaner in it
// (src/boot/article-frame.ts).
import { encodeQuery } from '../../src/common/http.ts'
import { SCREEN_FIRST } from '../../src/common/requests.ts'
import { BODY, TITLE, type ArticleFrameData } from '../../src/boot/article-marks.ts'
import { ctime } from '../../src/common/common.ts'
import { frameNodes } from './route-frames.ts'
import type { MadeUp } from './list-frames.ts'

/** The made-up answer's time stamp: its date stands once in the rendering, where the article's goes. */
const STAMP = 1751270400

/** The rendering to make of the article screen at `path`. */
export function madeUpArticle(path: string): MadeUp {
  const asks = SCREEN_FIRST[path]
  const [query, ...more] = asks?.byId ? asks.first('1') : []
  if (!query || more.length) throw new Error(`${path}: one first request, decided by the id`)
  const answer = { error_code: 0, data: { N_TITLE: TITLE, N_CONTENT: BODY, MTIME: STAMP } }
  return { address: `${path}?id=1`, answers: { [encodeQuery(query)]: answer } }
}

/** The article frame's data from its rendering. */
export function articleFrameData(path: string, rules: string[], markup: string): ArticleFrameData {
  // The date as the renderer wrote it, in the build's own time zone.
  const date = ctime(STAMP)
  for (const mark of [TITLE, BODY, `>${date}<`])
    if (markup.split(mark).length !== 2) throw new Error(`${path}: the rendering holds ${mark} once`)
  return { path, rules, nodes: frameNodes(markup), date }
}
