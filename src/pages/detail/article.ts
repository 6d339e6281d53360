// The article request: the one content operation of the detail screen, kept with it.
import { ask, isRecord, okData, stamp, text, type ArticleRecord } from '../../common/api'
import { articleQuery } from '../../common/requests'

/** One article by its id; the id is sent as it came, an absent one as an empty value. */
export async function getArticle(id: string | undefined): Promise<ArticleRecord | null> {
  const answer = await ask(articleQuery(id))
  if (answer === undefined) return null
  const ok = okData(answer)
  if (!ok || !isRecord(ok.data)) return null
  return { N_TITLE: text(ok.data.N_TITLE), N_CONTENT: text(ok.data.N_CONTENT), MTIME: stamp(ok.data.MTIME) }
}
