/*
 * Checks that script elements made by the loader lose their `crossorigin` mark on a page opened
 * from its files, and keep it on one served over http or https. Each case patches a fresh loader
 * with plainScriptsFromFiles, then lets `instantiate` make an element.
 */
import { describe, expect, it } from 'vitest'
import { plainScriptsFromFiles } from './head-loader'

/**
 * A stand-in of the loader's browser build: `instantiate` makes the script element through its
 * prototype's `createScript`, which marks it `crossorigin`, as it does when the page's origin is
 * "null".
 */
function loaderMarking(): ScriptLoader {
  // Declared inside the function, so each call has a prototype of its own and no wrapper carries
  // over to the next case.
  class Loader implements ScriptLoader {
    import() {
      return Promise.resolve()
    }
    instantiate(url: string) {
      // Called on the prototype: a wrapper set on the instance alone would go unseen here.
      return Loader.prototype.createScript(url)
    }
    createScript(url: string) {
      const script = document.createElement('script')
      script.crossOrigin = 'anonymous'
      script.src = url
      return script
    }
  }
  return new Loader()
}

const pageAt = (href: string) => ({ location: new URL(href) }) as unknown as Window
const chunk = 'file:///sdcard/app/assets/news-legacy-abcdef.js'

describe("the loader's script elements", () => {
  it.each([
    ['opened from its files', 'file:///sdcard/app/index.html#/news', null],
    ['served over http', 'http://h/m/index.html#/news', 'anonymous'],
    ['served over https', 'https://h/m/index.html', 'anonymous'],
  ])('%s: crossorigin is %s', (_name, href, crossorigin) => {
    const loader = loaderMarking()
    plainScriptsFromFiles(pageAt(href), loader)
    const script = loader.instantiate(chunk) as HTMLScriptElement
    expect(script.getAttribute('crossorigin')).toBe(crossorigin)
    expect(script.src).toBe(chunk)
  })

  it('are made plain by one wrapper, however often the loader starts again', () => {
    const loader = loaderMarking()
    const page = pageAt('file:///sdcard/app/index.html')
    plainScriptsFromFiles(page, loader)
    const once = loader.createScript
    plainScriptsFromFiles(page, loader)
    // startLoader patches again at each try that finds the loader; the same function must remain,
    // not a wrapper around a wrapper.
    expect(loader.createScript).toBe(once)
    expect((loader.instantiate(chunk) as HTMLScriptElement).hasAttribute('crossorigin')).toBe(false)
  })
})
