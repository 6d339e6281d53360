// The content operations that only the other screens use: lists and searches, the article and
// the letter. They stay out of the start-up chunk, which carries what the home screen asks.
import { LETTER_TIMEOUT_MS } from './limits'
import {
  ask,
  currentClient,
  isRecord,
  listPage,
  okData,
  portalSite,
  stamp,
  text,
  type ArticleRecord,
  type ListPage,
  type ListRequest,
} from './api'

/**
 * Where letters go: always the portal host, by the same scheme rule. A path taken relative to the
 * page would, from the phone's files, never reach the server that issued the verification code.
 */
export function letterAddress(protocol?: string): string {
  return `${portalSite(protocol)}web/jzxxAction.do`
}

/** A letter to the director's mailbox, its eight fields in the order they are sent. */
export type LetterRecord = {
  name: string
  age: string
  sex: string
  email: string
  tel: string
  title: string
  content: string
  vcode: string
}

/**
 * A page of a list or of a search, sent with the request object as it stands. Its `error_code`
 * is not consulted. `undefined` when no answer came (a failed request, or a body that is not a
 * JSON object); `null` when an answer came without its `data` object.
 */
export async function getListPage(request: Readonly<ListRequest>): Promise<ListPage | null | undefined> {
  const query: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(request)) {
    if (value !== undefined) query[key] = value as string | number
  }
  const answer = await ask(query)
  if (!isRecord(answer)) return undefined
  return listPage(answer.data)
}

/** One article by its id; the id is sent as it came, an absent one as an empty value. */
export async function getArticle(id: string | undefined): Promise<ArticleRecord | null> {
  const answer = await ask({ mod: 'api', id: id ?? '' })
  if (answer === undefined) return null
  const ok = okData(answer)
  if (!ok || !isRecord(ok.data)) return null
  return { N_TITLE: text(ok.data.N_TITLE), N_CONTENT: text(ok.data.N_CONTENT), MTIME: stamp(ok.data.MTIME) }
}

/**
 * Posts a letter as an ordinary form; the answer's body is not read, only success or failure. No
 * answer within LETTER_TIMEOUT_MS is a failure, and an answer after it is dropped.
 */
export async function postLetter(record: Readonly<LetterRecord>): Promise<void> {
  await currentClient().post(letterAddress(), record, { limitMs: LETTER_TIMEOUT_MS })
}
