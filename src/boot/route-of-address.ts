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
