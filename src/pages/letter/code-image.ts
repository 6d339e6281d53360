// The address of the verification-code picture for one entry to the letter screen.
import { settings } from '../../common/settings'

let entries = 0

/**
 * The picture's own address on the first entry of a page load. A document reuses an image it
 * already holds for the same address, whatever the cache headers say, so a later entry would show
 * the first entry's code again without asking; from then on the moment of entry goes in the query.
 */
export function codeImageAddress(now: number = Date.now()): string {
  const address = `http://${settings.portalHost}/web/checkcode.jsp`
  return entries++ === 0 ? address : `${address}?t=${now}`
}
