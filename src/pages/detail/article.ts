// The article request: the one content operation of the detail screen, kept with it.
import { ask, okData, type ArticleRecord } from '../../common/api'
import { articleQuery } from '../../common/requests'
import { articleOf } from '../../common/article-record'

/** One article by its id; the id is sent as it came, an absent one as an empty value. */
export async function getArticle(id: string | undefined): Promise<ArticleRecord | null> {
  const answer = await ask(articleQuery(id))
  if (answer === undefined) return null
  const ok = okData(answer)
  return ok ? articleOf(ok.data) : null
}
