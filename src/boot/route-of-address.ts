// The route part of the page's address, read as the router reads it: what follows the "#", up to
// a query or a second "#", with a "/" in front where it lacks one. The head reads it before the
// router exists; the start-up reads it the same way.

export function routeOfHash(hash: string): string {
  const route = hash.slice(1).split(/[?#]/)[0]!
  return route.charAt(0) === '/' ? route : `/${route}`
}
