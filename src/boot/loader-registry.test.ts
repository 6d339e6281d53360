import { describe, expect, it, vi } from 'vitest'
import { noteRetry, plainScriptsFromFiles, retryAddresses, watchLoader } from './loader-registry'

/** A stand-in of the loader's own resolve: relative to the importer. */
const loaderAt = (): ScriptLoader => ({
  import: () => Promise.resolve(),
  instantiate: () => undefined,
  resolve: (id, parent) => new URL(id, parent).href,
})

const page = 'http://h/m/index.html'
const at = (name: string) => `http://h/m/assets/${name}.js`

describe('the new address of a file tried again', () => {
  it.each([
    ['fetched at its first address', at('s'), at('s')],
    ['fetched again by the head', `${at('s')}?again=2`, `${at('s')}?again=2`],
  ])("gives the screens the start-up chunk's own address, %s", (_name, self, imported) => {
    const loader = loaderAt()
    retryAddresses(loader, self)
    expect(loader.resolve!('./s.js', at('news'))).toBe(imported)
    expect(loader.resolve!('./assets/news.js', page)).toBe(at('news'))
  })

  it('counts every failure of a file, however it was addressed, and is installed once', () => {
    const loader = loaderAt()
    retryAddresses(loader, at('s'))
    const installed = loader.resolve
    retryAddresses(loader, `${at('s')}?again=5`)
    expect(loader.resolve).toBe(installed)
    noteRetry(loader, at('news'))
    expect(loader.resolve!('./assets/news.js', page)).toBe(`${at('news')}?again=1`)
    noteRetry(loader, `${at('news')}?again=1`)
    expect(loader.resolve!('./news.js', at('s'))).toBe(`${at('news')}?again=2`)
  })
})

/**
 * A stand-in of the loader's browser build: `instantiate` makes the script element through its
 * prototype's `createScript`, which marks it `crossorigin`, as it does when the page's origin is
 * "null".
 */
function loaderMarking(): ScriptLoader {
  class Loader implements ScriptLoader {
    import() {
      return Promise.resolve()
    }
    instantiate(url: string) {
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
    expect(loader.createScript).toBe(once)
    expect((loader.instantiate(chunk) as HTMLScriptElement).hasAttribute('crossorigin')).toBe(false)
  })
})

const fileAt = (name: string) => `http://h/assets/${name}.js`

/**
 * A stand-in of the loader: `files` gives each address's imports (the start-up chunk alone, as the
 * build has it), or null for a file that cannot be fetched; every file asked for gets a record in
 * the registry, as the real one does.
 */
function fakeLoader(files: Record<string, string[] | null>, withDelete = false) {
  const registry: Record<string, { er?: unknown }> = {}
  const loader: Record<string | symbol, unknown> = {
    [Symbol()]: registry,
    instantiate(url: string) {
      registry[url] = {}
      const deps = files[url.slice(url.lastIndexOf('/') + 1, -3)]
      return deps === null || deps === undefined
        ? Promise.reject(new Error(`Error loading ${url}`))
        : Promise.resolve([deps.map((d) => `./${d}.js`), () => ({})])
    },
  }
  if (withDelete) loader.delete = vi.fn((id: string) => delete registry[id])
  return { loader, registry }
}

/** Asks for every file, as linking would, and lets all answers settle. */
async function load(loader: Record<string | symbol, unknown>, names: string[]) {
  const instantiate = loader.instantiate as (url: string) => Promise<unknown>
  await Promise.allSettled(names.map((name) => instantiate.call(loader, fileAt(name))))
}

describe('watchLoader', () => {
  it.each([false, true])(
    'forgets a file that could not be fetched, and keeps the rest (own delete: %s)',
    async (withDelete) => {
      const { loader, registry } = fakeLoader({ news: ['index'], guide: null, letter: ['index'] }, withDelete)
      const watch = watchLoader(loader)
      await load(loader, ['news', 'guide', 'letter'])
      expect(watch.forget()).toEqual([fileAt('guide')])
      expect(Object.keys(registry).sort()).toEqual([fileAt('letter'), fileAt('news')])
      if (withDelete) expect(loader.delete).toHaveBeenCalledTimes(1)
      // What was forgotten is tried afresh: nothing is left to forget until something fails again.
      expect(watch.forget()).toEqual([])
    },
  )

  it('forgets a file whose code threw when it ran', async () => {
    const { loader, registry } = fakeLoader({ news: ['index'], guide: ['index'] })
    const watch = watchLoader(loader)
    await load(loader, ['news', 'guide'])
    registry[fileAt('news')]!.er = new TypeError('x is undefined')
    expect(watch.forget()).toEqual([fileAt('news')])
    expect(Object.keys(registry)).toEqual([fileAt('guide')])
  })

  it('leaves a page without the loader alone', () => {
    expect(watchLoader(undefined).forget()).toEqual([])
  })
})
