// The pages' content security policy, written into each page as a <meta>: the phone opens the app
// from its own files, where no server sends headers. It runs last in the build, over the pages as
// they are written, so the hash of every inline script is the hash of what the browser reads.
import { createHash } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { parse } from 'parse5'
import type { Settings } from '../../src/common/settings-env'
import { attr, element, elements, replaceNode, textOf, theElement, tree } from './page-writer.ts'
import type { Document, Element, PageStep } from './page-writer.ts'

/** The app's entry pages: the app itself runs there, under Trusted Types. */
export const entryPages = ['index.html', 'app.html'] as const
/** The hand-written stand-alone pages: a few links and a script of their own. */
export const standAlonePages = ['static/crj.html', 'static/hj.html'] as const

/** Vue's own policy and the sanitiser's (DOMPurify names it so), then the page's default policy. */
export const trustedTypePolicies = ['vue', 'dompurify', 'default'] as const

// The type attributes under which an inline <script> runs (or, for an import map, is read as code).
const scriptTypes =
  /^(|module|importmap|(application|text)\/(x-)?(java|ecma)script|text\/jscript|text\/livescript)$/i

export type PolicyKind = 'entry' | 'stand-alone'

export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** "https://host:port" of an address; the scheme and host, never a path. */
function originOf(address: string): string {
  return new URL(address).origin
}

/** The policy of a page, its inline scripts given by their hash sources. */
export function contentSecurityPolicy(
  settings: Settings,
  kind: PolicyKind,
  scriptHashes: readonly string[],
  styleHashes: readonly string[] = [],
): string {
  const app = kind === 'entry'
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...(app ? [originOf(settings.analyticsLoader)] : []), ...scriptHashes],
    // Style sheets only from the app's files, and <style> elements only empty (the hash of no
    // text) or as the page was built (the head's rules, by their hash): the app's scripts fill
    // theirs through the style sheet API, which the policy leaves to them. The style attributes that article bodies keep still apply. An engine without the
    // two split directives falls back to style-src, which must then let those attributes and the
    // scripts' rules through as well; a hash there would switch its 'unsafe-inline' off. The
    // stand-alone pages have their one style sheet and nothing else.
    ...(app
      ? [
          ['style-src', "'self'", "'unsafe-inline'"] as [string, ...string[]],
          ['style-src-elem', "'self'", sha256Source(''), ...styleHashes] as [string, ...string[]],
          ['style-src-attr', "'unsafe-inline'"] as [string, string],
        ]
      : [['style-src', "'self'", ...styleHashes] as [string, ...string[]]]),
    // Article pictures may come from anywhere the bureau links to.
    ['img-src', "'self'", 'data:', 'http:', 'https:'],
    // Article bodies keep their videos and sounds, as passive as their pictures.
    ...(app ? [['media-src', "'self'", 'http:', 'https:'] as [string, ...string[]]] : []),
    // The icon font is inlined into the head's style sheet.
    ...(app ? [['font-src', 'data:'] as [string, string]] : []),
    ...(app
      ? [
          // The content service under either scheme that the scheme rule can choose, and the
          // older site for the app information, which is always asked over http.
          [
            'connect-src',
            `http://${settings.portalHost}`,
            `https://${settings.portalHost}`,
            `http://${settings.legacyPortalHost}`,
          ] as [string, ...string[]],
          ['frame-src', `https://${settings.microblogWidgetHost}`] as [string, string],
        ]
      : []),
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    // No page posts a form; a form that came in with an article body must not send one either.
    ['form-action', "'none'"],
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', ...(app ? trustedTypePolicies : ["'none'"])],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/** The text of every inline script of a page, in document order, exactly as written. */
function scriptsOf(document: Document): string[] {
  const out: string[] = []
  // A template's content is not walked: a <script> in it runs only once copied out by a script,
  // which then answers for it.
  for (const el of elements(document)) {
    if (el.tagName !== 'script' || attr(el, 'src') !== undefined) continue
    if (!scriptTypes.test((attr(el, 'type') ?? '').trim())) continue
    out.push(textOf(el))
  }
  return out
}

/** The text of every <style> element of a page, in document order, exactly as written. */
function stylesOf(document: Document): string[] {
  return [...elements(document)].filter((el) => el.tagName === 'style').map(textOf)
}

export const inlineScripts = (html: string): string[] => scriptsOf(parse(html))
export const inlineStyles = (html: string): string[] => stylesOf(parse(html))

/** What makes a page's policy from the hash sources of its inline scripts and style elements. */
export type PolicyOf = (scriptHashes: string[], styleHashes: string[]) => string

const policyText = (document: Document, policyOf: PolicyOf) =>
  policyOf(scriptsOf(document).map(sha256Source), stylesOf(document).map(sha256Source))

const isPolicyMeta = (el: Element) =>
  el.tagName === 'meta' && attr(el, 'http-equiv')?.toLowerCase() === 'content-security-policy'

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
}

/**
 * The page with its policy in a <meta> of its own, placed before the first element of the head
 * that loads or runs anything (the policy holds only for what comes after it), or in place of the
 * policy it already carries. Nothing else in the page changes, byte for byte.
 */
export function withPolicy(html: string, policyOf: PolicyOf): string {
  const document = parse(html, { sourceCodeLocationInfo: true })
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policyText(document, policyOf))}">`
  const head = [...elements(document)].find((el) => el.tagName === 'head')
  if (!head?.sourceCodeLocation) throw new Error('the page has no head of its own to hold its policy')
  const inHead = head.childNodes.filter((n): n is Element => 'tagName' in n)
  const present = inHead.find(isPolicyMeta)
  if (present?.sourceCodeLocation) {
    const { startOffset, endOffset } = present.sourceCodeLocation
    return html.slice(0, startOffset) + tag + html.slice(endOffset)
  }
  const first = inHead.find((el) => el.tagName !== 'title' && el.tagName !== 'meta')
  if (first?.sourceCodeLocation) {
    const at = first.sourceCodeLocation.startOffset
    const indent = /[ \t]*$/.exec(html.slice(0, at))?.[0] ?? ''
    return `${html.slice(0, at)}${tag}\n${indent}${html.slice(at)}`
  }
  const end = head.sourceCodeLocation.endTag?.startOffset
  if (end === undefined) throw new Error('the page has no head of its own to hold its policy')
  return `${html.slice(0, end)}  ${tag}\n  ${html.slice(end)}`
}

/**
 * The policy's step of the page writer, the last of a page's steps: it hashes the inline scripts
 * and style elements as they finally stand. The <meta> goes where `withPolicy` puts it.
 */
export function policyStep(policyOf: PolicyOf): PageStep {
  return {
    name: 'policy',
    apply(document) {
      const meta = element('meta', {
        'http-equiv': 'Content-Security-Policy',
        content: policyText(document, policyOf),
      })
      const head = theElement(document, (el) => el.tagName === 'head', 'head to hold the policy')
      const inHead = head.childNodes.filter((n): n is Element => 'tagName' in n)
      const present = inHead.find(isPolicyMeta)
      const first = inHead.find((el) => el.tagName !== 'title' && el.tagName !== 'meta')
      if (present) replaceNode(present, meta)
      else if (first) {
        const before = head.childNodes[head.childNodes.indexOf(first) - 1]
        const indent =
          before?.nodeName === '#text' ? /[ \t]*$/.exec((before as { value: string }).value)![0] : ''
        tree.insertBefore(head, meta, first)
        tree.insertTextBefore(head, `\n${indent}`, first)
      } else {
        tree.insertText(head, '  ')
        tree.appendChild(head, meta)
        tree.insertText(head, '\n  ')
      }
    },
  }
}

/** The step that writes the entry pages' policy. */
export const entryPolicyStep = (settings: Settings): PageStep =>
  policyStep((scripts, styles) => contentSecurityPolicy(settings, 'entry', scripts, styles))

/**
 * Writes the policy into the hand-written stand-alone pages of a built web root, leaving the rest
 * of each page as written.
 */
export async function writeStandAlonePolicies(out: string, settings: Settings): Promise<void> {
  for (const page of standAlonePages) {
    const file = join(out, page)
    const html = await readFile(file, 'utf8')
    const next = withPolicy(html, (scripts, styles) =>
      contentSecurityPolicy(settings, 'stand-alone', scripts, styles),
    )
    if (next !== html) await writeFile(file, next, 'utf8')
  }
}
