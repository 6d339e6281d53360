// Test cases shared by the unit tests and the browser tests: the answers to a categories request
// that the client refuses, as the service would send them. The client and the entry page's head
// program are held to the same table, so neither acts on an answer that the other refuses.

/** A categories answer that would open category 1001, had it succeeded. */
export const GOOD_CATEGORIES = { error_code: 0, data: [{ ID: 1001, C_NAME: '警务动态' }] }

export interface AnswerCase {
  name: string
  /** The HTTP status. */
  status: number
  /** The body as sent. */
  body: string
}

const json = (value: unknown) => JSON.stringify(value)

export const REFUSED_ANSWERS: readonly AnswerCase[] = [
  { name: 'HTTP 201, a success status of HTTP', status: 201, body: json(GOOD_CATEGORIES) },
  { name: 'HTTP 204 without a body', status: 204, body: '' },
  { name: 'HTTP 500', status: 500, body: json(GOOD_CATEGORIES) },
  { name: 'a status 401 in the body', status: 200, body: json({ ...GOOD_CATEGORIES, status: 401 }) },
  { name: 'a status "401" as text', status: 200, body: json({ ...GOOD_CATEGORIES, status: '401' }) },
  { name: 'an error_code "0" as text', status: 200, body: json({ ...GOOD_CATEGORIES, error_code: '0' }) },
  { name: 'an error_code 1', status: 200, body: json({ ...GOOD_CATEGORIES, error_code: 1 }) },
  { name: 'a body that is not JSON', status: 200, body: '<html>维护中</html>' },
]
