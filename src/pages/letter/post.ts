// Where the letter goes and how: the one content operation of the letter screen, kept with it.
import { currentClient, portalSite } from '../../common/api'
import { LETTER_TIMEOUT_MS } from '../../common/limits'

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
 * Posts a letter as an ordinary form; the answer's body is not read, only success or failure. No
 * answer within LETTER_TIMEOUT_MS is a failure, and an answer after it is dropped.
 */
export async function postLetter(record: Readonly<LetterRecord>): Promise<void> {
  await currentClient().post(letterAddress(), record, { limitMs: LETTER_TIMEOUT_MS })
}
