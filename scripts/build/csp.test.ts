// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { defaultSettings, type Settings } from '../../src/common/settings-env'
import { parse, serialize } from 'parse5'
import {
  contentSecurityPolicy,
  inlineScripts,
  inlineStyles,
  policyStep,
  sha256Source,
  withPolicy,
} from './csp'
import { rewritePage } from './page-writer'

/**
 * Each setting has a host or port of its own, so a source that lands in the wrong directive shows
 * up in the comparison.
 */
const settings: Settings = {
  ...defaultSettings,
  portalHost: 'portal.test:8787',
  legacyPortalHost: 'legacy.test:8787',
  microblogWidgetHost: 'microblog.test:8797',
  analyticsLoader: 'https://analytics.test:8443/tag.js',
}

/**
 * The head text goes in after the charset, directly before the closing head tag, and has to bring
 * its own indent and line end where a test depends on them.
 */
const page = (head: string, body = '<div id="app"></div>') =>
  `<!doctype html>\n<html lang="zh-CN">\n  <head>\n    <title>t</title>\n    <meta charset="utf-8" />\n${head}  </head>\n  <body>\n    ${body}\n  </body>\n</html>\n`

/**
 * Gives the attribute as written, with its entities still escaped, or undefined where the page has
 * no such tag. A double quote inside the policy is `&quot;` by then, so it does not end the match
 * early.
 */
const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1]
/**
 * Compares the whole name, so asking for style-src does not find style-src-elem. An absent
 * directive gives undefined, one without sources an empty list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.split(' ')[0] === name)
    ?.split(' ')
    .slice(1)

/**
 * A policy of nothing but the hashes, so that the tests below see exactly which scripts were
 * collected and in what order.
 */
const hashList = (hashes: string[]) => `script-src ${hashes.join(' ')}`

describe('the inline scripts of a page', () => {
  it.each([
    ['a classic script, exactly as written', '<script>\n  var a = 1;\n</script>', ['\n  var a = 1;\n']],
    [
      'a module and an import map',
      '<script type="module">m()</script><script type="importmap">{}</script>',
      ['m()', '{}'],
    ],
    ['a script by address, no text', '<script src="./a.js"></script>', []],
    ['a data block', '<script type="application/json">{"a":1}</script>', []],
    [
      'text that only looks like markup',
      '<script>if (a < b) x("</p>&amp;")</script>',
      ['if (a < b) x("</p>&amp;")'],
    ],
  ])('%s', (_, scripts, texts) => {
    // The texts must come back character for character, line breaks and entities included, because
    // a browser hashes the raw script text: `&amp;` inside a script is not decoded.
    expect(inlineScripts(page(scripts))).toEqual(texts)
  })

  it('hashes as the browser does: sha256 of the UTF-8 text, base64', () => {
    // Characters outside ASCII make the encoding count: hashing them as anything but UTF-8 would
    // give another digest.
    const text = "console.log('澄川')"
    expect(sha256Source(text)).toBe(
      `'sha256-${createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64')}'`,
    )
  })
})

describe('the policy written into a page', () => {
  const head = '    <script>first()</script>\n    <link rel="stylesheet" href="./a.css">\n'
  const html = page(head, '<div id="app"><p>已渲染</p></div>\n    <script>System.import("x")</script>')

  it('goes before the first script, and the page is otherwise unchanged byte for byte', () => {
    const out = withPolicy(html, hashList)
    const meta = / {4}<meta http-equiv="Content-Security-Policy" content="[^"]*">\n/.exec(out)
    expect(meta).not.toBeNull()
    // Cuts the one added line out again, its indent and line end included; what is left must be
    // the input.
    expect(out.slice(0, meta!.index) + out.slice(meta!.index + meta![0].length)).toBe(html)
    // A policy in a meta tag governs only what the parser meets after it, so a script standing
    // ahead of it would run unchecked.
    expect(out.indexOf('http-equiv')).toBeLessThan(out.indexOf('<script>first()'))
    // The charset stays in front, since browsers look for it within the first 1024 bytes and a
    // long list of hashes could push it out of them.
    expect(out.indexOf('<meta charset')).toBeLessThan(out.indexOf('http-equiv'))
  })

  it('holds the hash of every inline script, those added to the head and body included', () => {
    const withMore = html.replace(
      '<title>',
      '<script>document.documentElement.className="js"</script><title>',
    )
    // In document order: the script added before the title comes first, the one in the body last.
    const scripts = ['document.documentElement.className="js"', 'first()', 'System.import("x")']
    expect(policyOf(withPolicy(withMore, hashList))).toBe(hashList(scripts.map(sha256Source)))
  })

  it('takes the place of the policy the page already carries, so a second run changes nothing', () => {
    const once = withPolicy(html, hashList)
    // The policy tag is replaced where it stands. If a second one were added instead, the browser
    // would enforce both, and a script would have to satisfy the two together.
    expect(withPolicy(once, hashList)).toBe(once)
    const changed = withPolicy(once, () => "default-src 'none'")
    expect(changed.match(/http-equiv/g)).toHaveLength(1)
    expect(policyOf(changed)).toBe("default-src 'none'")
  })

  it('goes at the end of a head that loads nothing, and escapes what it writes', () => {
    // With no script or stylesheet to go before, the tag lands just ahead of the closing head tag.
    // Quotes and ampersands are escaped, as a bare quote would end the attribute.
    const out = withPolicy(page(''), () => `a "b" & c`)
    expect(out).toContain(
      '<meta http-equiv="Content-Security-Policy" content="a &quot;b&quot; &amp; c">\n  </head>',
    )
  })
})

describe('the policy written by the page writer', () => {
  const html = page(
    '    <script>first()</script>\n',
    '<div id="app"></div>\n    <script>System.import("x")</script>',
  )
  // As a browser reads it: the writer serialises the whole page, the text form only adds its tag.
  const tree = (text: string) => serialize(parse(text))

  it.each([
    ['before the first script', html],
    ['at the end of a head that loads nothing', page('')],
    ['in place of the policy the page carries', withPolicy(html, () => "default-src 'none'")],
  ])('goes where the text form puts it: %s', async (_, before) => {
    // Serialising may change the markup without changing the page, so the text form is parsed and
    // serialised too before the two are compared.
    expect(await rewritePage(before, [policyStep(hashList)])).toBe(tree(withPolicy(before, hashList)))
  })
})

describe('the policy of the entry pages', () => {
  const hashes = [sha256Source('a()'), sha256Source('b()')]
  const policy = contentSecurityPolicy(settings, 'entry', hashes)

  it.each([
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", 'https://analytics.test:8443', ...hashes]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['style-src-elem', ["'self'", sha256Source('')]],
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'http:', 'https:']],
    ['media-src', ["'self'", 'http:', 'https:']],
    ['font-src', ['data:']],
    ['connect-src', ['http://portal.test:8787', 'https://portal.test:8787', 'http://legacy.test:8787']],
    ['frame-src', ['https://microblog.test:8797']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['require-trusted-types-for', ["'script'"]],
    ['trusted-types', ['vue', 'dompurify', 'default']],
  ])('%s is %j', (name, sources) => {
    // The comparison covers order as well as content, and a source added to one of these
    // directives fails it.
    expect(directive(policy, name)).toEqual(sources)
  })

  it('never lets text or eval run as script', () => {
    // Checked on script-src alone, because the style directives do carry 'unsafe-inline'. The
    // keywords on the next line may stand nowhere in the policy.
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'")
    expect(policy).not.toMatch(/unsafe-eval|unsafe-hashes|strict-dynamic/)
  })
})

describe('the head rules written into a page', () => {
  it('are admitted by their hash alone: any other <style> text stays refused', () => {
    const rules = 'html{font-size:100px}.c-top{background:url("data:image/svg+xml,%3csvg%3e")}'
    const html = page(`    <script>first()</script>\n    <style>${rules}</style>\n`)
    // The style text is read raw as well: the quotes inside `url("…")` must come back unescaped,
    // or the hash would not match the browser's.
    expect(inlineStyles(html)).toEqual([rules])
    // withPolicy hands over the script hashes and the style hashes separately, so a style's hash
    // cannot end up admitting a script.
    const out = withPolicy(html, (scripts, styles) =>
      contentSecurityPolicy(settings, 'entry', scripts, styles),
    )
    expect(directive(policyOf(out)!.replace(/&quot;/g, '"'), 'style-src-elem')).toEqual([
      "'self'",
      sha256Source(''),
      sha256Source(rules),
    ])
    // The older engines' fallback keeps no hash, which would switch its 'unsafe-inline' off.
    expect(directive(policyOf(out)!, 'style-src')).toEqual(["'self'", "'unsafe-inline'"])
  })
})

describe('the policy of the stand-alone pages', () => {
  const policy = contentSecurityPolicy(settings, 'stand-alone', [sha256Source('c()')])

  it('lets their own files and script in, and nothing else', () => {
    // The settings name an analytics loader, yet its origin is missing here, unlike in the entry
    // policy.
    expect(directive(policy, 'script-src')).toEqual(["'self'", sha256Source('c()')])
    expect(directive(policy, 'style-src')).toEqual(["'self'"])
    expect(directive(policy, 'trusted-types')).toEqual(["'none'"])
    for (const name of ['connect-src', 'frame-src', 'font-src', 'media-src', 'style-src-attr']) {
      // Undefined means the directive is not written at all, so its fallback decides: for
      // style-src-attr that is style-src, which has 'self' alone and so refuses inline style
      // attributes.
      expect(directive(policy, name)).toBeUndefined()
    }
  })
})
