/*
 * Checks which addresses the rule made by scriptAddressRule lets through: an admitted one comes
 * back resolved against the page, and the refused ones give null. Both tables share one rule, for
 * a page served from /m/, and the last case builds another for a page opened from files.
 */
import { describe, expect, it } from 'vitest'
import { scriptAddressRule, type PolicyData } from './head-policy'

const data: PolicyData = {
  routes: { '/news': ['./assets/news-legacy-n.js'] },
  startup: ['./assets/index-legacy-a.js', './assets/polyfills-legacy-l.js'],
  frames: { '/service': './assets/frame-service-f.js' },
  scripts: ['./phone/bridge.js'],
  analytics: 'https://analytics.test/tag.js?site',
}

describe('the default policy admits as script addresses', () => {
  const page = 'http://portal.test/m/index.html#/news'
  const admit = scriptAddressRule(page, data)

  // The query is left out of the comparison but kept in the result, so "?again=1" comes back with
  // its file.
  it.each([
    ['./assets/index-legacy-a.js', 'http://portal.test/m/assets/index-legacy-a.js'],
    ['assets/polyfills-legacy-l.js', 'http://portal.test/m/assets/polyfills-legacy-l.js'],
    ['./assets/news-legacy-n.js', 'http://portal.test/m/assets/news-legacy-n.js'],
    ['./assets/frame-service-f.js', 'http://portal.test/m/assets/frame-service-f.js'],
    ['http://portal.test/m/phone/bridge.js', 'http://portal.test/m/phone/bridge.js'],
    // A retried file may carry a query of its own.
    ['./assets/index-legacy-a.js?again=1', 'http://portal.test/m/assets/index-legacy-a.js?again=1'],
    ['https://analytics.test/tag.js?site', 'https://analytics.test/tag.js?site'],
  ])('the build\'s own files and the analytics loader: "%s"', (address, href) => {
    expect(admit(address)).toBe(href)
  })

  // "/m/../assets/…" resolves to a folder outside /m/, where nothing is listed. The address with
  // "user:pw" names a listed file and is refused for its credentials alone.
  it.each([
    // The content service lives in the same folder at the bureau's layout.
    './index.php',
    './assets/other.js',
    './assets/',
    'http://portal.test/m/../assets/index-legacy-a.js',
    'http://user:pw@portal.test/m/assets/index-legacy-a.js',
    'https://analytics.test/other.js',
    'https://elsewhere.test/m/assets/index-legacy-a.js',
    'data:text/javascript,alert(1)',
  ])('and nothing else: "%s"', (address) => {
    expect(admit(address)).toBeNull()
  })

  it("from the phone's files as from a server", () => {
    // The same relative list, now resolved against the file address's folder.
    const fromFiles = scriptAddressRule('file:///android_asset/www/index.html', data)
    expect(fromFiles('./phone/bridge.js')).toBe('file:///android_asset/www/phone/bridge.js')
    expect(fromFiles('file:///android_asset/www/secret.js')).toBeNull()
  })
})
