// The route of the page's address, read as the router reads it: what follows the "#", with a "/"
// in front where it lacks one. The head reads it before the router exists; the start-up reads it
// the same way.

/** The route with its query ("#news?id=1" gives "/news?id=1", no "#" at all gives "/"). */
export function locationOfHash(hash: string): string {
  const location = hash.slice(1)
  return location.charAt(0) === '/' ? location : `/${location}`
}

/** The route's path alone, up to a query or a second "#". */
export function routeOfHash(hash: string): string {
  return locationOfHash(hash).split(/[?#]/)[0]!
}
