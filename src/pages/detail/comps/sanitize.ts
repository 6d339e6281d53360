// The article body is markup from outside: only what cannot run, and addresses of the allowed
// schemes, may reach the page.
import DOMPurify from 'dompurify'
import { safeUrl } from '../../../common/common'

// An instance of our own, so the address rule below applies to article bodies only.
const purifier = DOMPurify(window)

const ADDRESS_ATTRIBUTES = [
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
]

purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ADDRESS_ATTRIBUTES) {
    const value = node.getAttribute(name)
    if (value !== null && safeUrl(value) === undefined) node.removeAttribute(name)
  }
  // Each candidate of a srcset would need the same test; the plain src is enough here.
  node.removeAttribute('srcset')
})

/** The markup with scripts, event handlers and addresses of other schemes taken out. */
export function sanitizeArticle(markup: string): string {
  return purifier.sanitize(markup)
}
