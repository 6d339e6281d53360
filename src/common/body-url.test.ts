/*
 * Checks the address rule of article bodies through one table, whose rows give an address, its use
 * as link or picture, and the address kept, or undefined when it is dropped. Both uses share one
 * site and one page address.
 */
import { describe, expect, it } from 'vitest'
import { bodyUrl } from './body-url'

describe('bodyUrl', () => {
  const site = 'http://portal.test:8787/'
  // A file address, unlike `site`, so a relative address resolved against the wrong one would show
  // in the result.
  const page = 'file:///android_asset/www/index.html#/detail?id=9'
  const png = 'data:image/png;base64,iVBORw0KGgo='
  it.each([
    // links
    ['http://a.gov.cn/x?y=1', 'link', 'http://a.gov.cn/x?y=1'],
    ['HTTPS://A.gov.cn/x', 'link', 'https://a.gov.cn/x'],
    ['tel:023-12345678', 'link', 'tel:023-12345678'],
    [' mailto:jzxx@gaj.example ', 'link', 'mailto:jzxx@gaj.example'],
    ['/uploads/2025/a.pdf', 'link', 'http://portal.test:8787/uploads/2025/a.pdf'],
    ['uploads/a.pdf', 'link', 'http://portal.test:8787/uploads/a.pdf'],
    ['//cdn.gov.cn/a.pdf', 'link', 'http://cdn.gov.cn/a.pdf'],
    ['#/detail?id=10002', 'link', 'file:///android_asset/www/index.html#/detail?id=10002'],
    ['#part2', 'link', undefined],
    ['javascript:alert(1)', 'link', undefined],
    ['java\tscript:alert(1)', 'link', undefined],
    ['vbscript:msgbox(1)', 'link', undefined],
    ['data:text/html,<script>alert(1)</script>', 'link', undefined],
    [png, 'link', undefined],
    ['file:///etc/passwd', 'link', undefined],
    ['ftp://a.gov.cn/a', 'link', undefined],
    ['sms:110', 'link', undefined],
    ['', 'link', undefined],
    ['http://a:b@host.test/', 'link', undefined],
    ['https://gaj.chengchuan.gov.cn@other.test/x', 'link', undefined],
    ['//name:secret@portal.test/a.pdf', 'link', undefined],
    ['http://:secret@portal.test/', 'link', undefined],
    ['mailto:jzxx@gaj.example?subject=a', 'link', 'mailto:jzxx@gaj.example?subject=a'],
    // pictures
    ['http://a.gov.cn/a.jpg', 'picture', 'http://a.gov.cn/a.jpg'],
    ['/uploads/a.jpg', 'picture', 'http://portal.test:8787/uploads/a.jpg'],
    ['//portal.test:8787/a.jpg', 'picture', 'http://portal.test:8787/a.jpg'],
    [png, 'picture', png],
    ['DATA:image/JPEG;base64,/9j/', 'picture', 'data:image/JPEG;base64,/9j/'],
    ['data:image/gif,GIF89a', 'picture', 'data:image/gif,GIF89a'],
    ['data:image/webp;base64,UklGRg==', 'picture', 'data:image/webp;base64,UklGRg=='],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'picture', undefined],
    ['data:image/pngx;base64,AA==', 'picture', undefined],
    ['data:text/html;base64,PHNjcmlwdD4=', 'picture', undefined],
    ['tel:110', 'picture', undefined],
    ['http://a:b@host.test/a.jpg', 'picture', undefined],
    ['//a@portal.test/a.jpg', 'picture', undefined],
    ['mailto:a@b.cn', 'picture', undefined],
    ['#/detail?id=1', 'picture', undefined],
    ['javascript:alert(1)', 'picture', undefined],
    [null, 'picture', undefined],
  ] as const)('%j as a %s gives %j', (address, kind, expected) => {
    expect(bodyUrl(address, kind, site, page)).toBe(expected)
  })

  it('takes the scheme of the site it is given', () => {
    // With no page address passed, the default reads `window.location.href`, so this call needs a
    // window; the "//" address takes its scheme from the site, here https.
    expect(bodyUrl('//cdn.gov.cn/a.jpg', 'picture', 'https://portal.test/')).toBe('https://cdn.gov.cn/a.jpg')
  })
})
