import { describe, expect, it, vi } from 'vitest'
import { watchLoader } from './chunk-retry'

const at = (name: string) => `http://h/assets/${name}.js`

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
  await Promise.allSettled(names.map((name) => instantiate.call(loader, at(name))))
}

describe('watchLoader', () => {
  it.each([false, true])(
    'forgets a file that could not be fetched, and keeps the rest (own delete: %s)',
    async (withDelete) => {
      const { loader, registry } = fakeLoader({ news: ['index'], guide: null, letter: ['index'] }, withDelete)
      const watch = watchLoader(loader)
      await load(loader, ['news', 'guide', 'letter'])
      expect(watch.forget()).toEqual([at('guide')])
      expect(Object.keys(registry).sort()).toEqual([at('letter'), at('news')])
      if (withDelete) expect(loader.delete).toHaveBeenCalledTimes(1)
      // What was forgotten is tried afresh: nothing is left to forget until something fails again.
      expect(watch.forget()).toEqual([])
    },
  )

  it('forgets a file whose code threw when it ran', async () => {
    const { loader, registry } = fakeLoader({ news: ['index'], guide: ['index'] })
    const watch = watchLoader(loader)
    await load(loader, ['news', 'guide'])
    registry[at('news')]!.er = new TypeError('x is undefined')
    expect(watch.forget()).toEqual([at('news')])
    expect(Object.keys(registry)).toEqual([at('guide')])
  })

  it('leaves a page without the loader alone', () => {
    expect(watchLoader(undefined).forget()).toEqual([])
  })
})
