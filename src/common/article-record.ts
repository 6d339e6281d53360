// An article's record as the article screen and its frame read it from an answer: a module the
// start-up code does not import, so that each of them carries its own copy.
import { isRecord, stamp, text, type ArticleRecord } from './records'

/** An article's record from its answer's data, or null where the data is no record. */
export function articleOf(data: unknown): ArticleRecord | null {
  if (!isRecord(data)) return null
  return { N_TITLE: text(data.N_TITLE), N_CONTENT: text(data.N_CONTENT), MTIME: stamp(data.MTIME) }
}
