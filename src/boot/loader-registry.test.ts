import { describe, expect, it } from 'vitest'
import { noteRetry, retryAddresses } from './loader-registry'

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
