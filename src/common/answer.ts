// What makes an answer of the content service a good one, written once: the shared client reads it
// through its response hook and the screens' test of `error_code`, and the entry page's head program
// reads it before it asks for a list on the strength of an answer, so that the head never acts on
// an answer that the client would refuse. A module without imports, so that the head program
// carries nothing else of the client.

/** A body whose `status` reads as the number 401 (401 or "401"): a demand to log in. */
export function asksForLogin(body: unknown): boolean {
  // Read as a property of any value but null and undefined: a text or a number has no `status`.
  const status = body == null ? body : (body as { status?: unknown }).status
  return (typeof status === 'number' || typeof status === 'string') && Number(status) === 401
}

/**
 * Whether the client hands an answer's body on to its caller: HTTP status 200 exactly (201 and 204
 * are refused too), and no demand to log in in the body, whatever its `error_code`.
 */
export function isTaken(httpStatus: number, body: unknown): boolean {
  return httpStatus === 200 && !asksForLogin(body)
}

/**
 * Whether a body taken by the client says its operation succeeded, for the answers that the screens
 * test: `error_code` is the number 0 exactly, so a text "0" is a failure.
 */
export function isSuccess(body: unknown): body is { error_code: 0; data?: unknown } {
  return body != null && (body as { error_code?: unknown }).error_code === 0
}

/**
 * An id from an answer as an address or a query carries it (URL-encoded), or undefined where it
 * counts as missing: not a finite number or a text, an empty text, or a text that no address can
 * carry, since URL encoding refuses a lone surrogate ("\ud800"). Every request and link made from
 * an answer's id goes through here, so such an id is skipped without a throw.
 */
export function idText(id: unknown): string | undefined {
  if (typeof id === 'number' ? !isFinite(id) : typeof id !== 'string' || id === '') return undefined
  try {
    return encodeURIComponent(id as number | string)
  } catch {
    return undefined
  }
}
