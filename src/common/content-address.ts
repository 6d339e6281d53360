// Where the content service lives, by the page's scheme: plain rules without the app's settings, so
// that the build can use them too.

/**
 * The bureau's site, home of the content service, with a closing "/": "https" only when the page
 * itself came over https; from the phone's files it is "http".
 */
export function portalSiteOf(protocol: string, portalHost: string): string {
  const scheme = protocol === 'https:' ? 'https' : 'http'
  return `${scheme}://${portalHost}/`
}

/** The content service's address on the bureau's site. */
export function contentAddressOf(protocol: string, portalHost: string): string {
  return `${portalSiteOf(protocol, portalHost)}dist/index.php`
}
