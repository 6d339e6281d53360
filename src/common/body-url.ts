// The address rule of article bodies. It sits beside the shared scheme allow-list of ./common,
// in a module of its own so that only the article screen's code carries it.
import { pageBase } from './common'

/** What an address in an article body is for: something to tap, or a picture to show. */
export type BodyAddressKind = 'link' | 'picture'

const BODY_SCHEMES: Readonly<Record<BodyAddressKind, ReadonlySet<string>>> = {
  link: new Set(['http:', 'https:', 'tel:', 'mailto:']),
  picture: new Set(['http:', 'https:']),
}

// Raster pictures only: an svg picture is a document of its own.
const DATA_PICTURE = /^data:image\/(png|jpeg|gif|webp)[;,]/i

/**
 * The address an article body may keep, or undefined. Links may be http, https, tel: and mailto:;
 * pictures http, https and data: pictures of raster types. A relative or "//" address means a file
 * of the content service, so it is resolved against `site` (the content service's own address),
 * never against the app page, which may be a file of the phone. A link "#/route" is one of the
 * app's own screens, kept as an internal link of the page; any other fragment would replace the
 * route, so it goes. An address with a user name or password goes as well.
 */
export function bodyUrl(
  address: unknown,
  kind: BodyAddressKind,
  site: string,
  href: string = window.location.href,
): string | undefined {
  if (typeof address !== 'string') return undefined
  const trimmed = address.trim()
  if (trimmed === '') return undefined
  if (trimmed.startsWith('#')) {
    return kind === 'link' && trimmed.startsWith('#/') ? `${pageBase(href)}${trimmed}` : undefined
  }
  let parsed: URL
  try {
    parsed = new URL(trimmed, site)
  } catch {
    return undefined
  }
  // A user name or password in an address can pass off another host as the bureau's.
  if (parsed.username !== '' || parsed.password !== '') return undefined
  if (BODY_SCHEMES[kind].has(parsed.protocol)) return parsed.href
  return kind === 'picture' && DATA_PICTURE.test(parsed.href) ? parsed.href : undefined
}
