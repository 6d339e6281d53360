// The route of the page's address, read as the router reads it: what follows the "#", with a "/"
// in front where it lacks one. The head reads it before the router exists.

/** The route with its query ("#news?id=1" gives "/news?id=1", no "#" at all gives "/"). */
export function locationOfHash(hash: string): string {
  return hash.replace(/^#?\/?/, '/')
}

/** The route's path alone, up to a query or a second "#". */
export function routeOfHash(hash: string): string {
  return locationOfHash(hash).replace(/[?#].*$/, '')
}

/** A query's part decoded as the router decodes it: as it came where it is not valid. */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The `id` of the route's query, read as the router reads the address and the screens take the
 * id (the first of several): the text, or undefined when there is none or it has no "=".
 */
export function idOfHash(hash: string): string | undefined {
  const location = locationOfHash(hash)
  const hashAt = location.indexOf('#')
  let at = location.indexOf('?')
  if (hashAt >= 0 && at > hashAt) at = -1
  if (at < 0) return undefined
  let search = location.slice(at + 1, hashAt > 0 ? hashAt : location.length)
  if (search.charAt(0) === '?') search = search.slice(1)
  if (search === '') return undefined
  const params = search.split('&')
  for (let i = 0; i < params.length; i++) {
    const param = params[i]!.replace(/\+/g, ' ')
    const eq = param.indexOf('=')
    if (decodePart(eq < 0 ? param : param.slice(0, eq)) === 'id')
      return eq < 0 ? undefined : decodePart(param.slice(eq + 1))
  }
  return undefined
}
