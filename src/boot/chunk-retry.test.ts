import { describe, expect, it, vi } from 'vitest'
import { watchLoader } from './chunk-retry'

const at = (name: string) => `http://h/assets/${name}.js`

/**
 * A stand-in of the loader: `files` gives each address's imports, or null for a file that cannot be
 * fetched; every file asked for gets a record in the registry, as the real one does.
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
    'forgets a failed file and every file that imports it, and keeps the rest (own delete: %s)',
    async (withDelete) => {
      const { loader, registry } = fakeLoader(
        {
          news: ['index', 'header', 'list', 'back'],
          back: ['index', 'list'],
          header: ['index'],
          list: null,
          letter: ['index', 'header'],
        },
        withDelete,
      )
      const watch = watchLoader(loader)
      await load(loader, ['news', 'back', 'header', 'list', 'letter'])
      expect(watch.forget().sort()).toEqual([at('back'), at('list'), at('news')])
      expect(Object.keys(registry).sort()).toEqual([at('header'), at('letter')])
      if (withDelete) expect(loader.delete).toHaveBeenCalledTimes(3)
      // What was forgotten is tried afresh: nothing is left to forget until something fails again.
      expect(watch.forget()).toEqual([])
    },
  )

  it('forgets a file whose code threw when it ran, with its importers', async () => {
    const { loader, registry } = fakeLoader({ news: ['list'], list: [], guide: [] })
    const watch = watchLoader(loader)
    await load(loader, ['news', 'list', 'guide'])
    registry[at('list')]!.er = new TypeError('x is undefined')
    expect(watch.forget().sort()).toEqual([at('list'), at('news')])
    expect(Object.keys(registry)).toEqual([at('guide')])
  })

  it('leaves a page without the loader alone', () => {
    expect(watchLoader(undefined).forget()).toEqual([])
  })
})
