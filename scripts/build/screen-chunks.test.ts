// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isCopyable, screenOf, staticClosure, withScreen } from './screen-chunks'

/**
 * The closing slash matters: `screenOf` cuts this prefix off and takes the text up to the next
 * slash, so 'news/comps/content.vue' gives 'news'.
 */
const pages = '/app/src/pages/'
/**
 * These ids carry no query; a style block of nav.vue is matched by its path before the '?'.
 */
const startup = new Set(['/app/src/main.ts', '/app/src/components/nav.vue', '/app/node_modules/vue/index.js'])

describe('a copy of a shared part for each screen', () => {
  it.each([
    ['/app/src/components/header.vue', '/app/src/components/header.vue?screen=news'],
    // A style block keeps its ending, where the style plugins read its language.
    [
      '/app/src/components/bar.css?vue&type=style&index=0&src=ab&scoped=ab&lang.css',
      '/app/src/components/bar.css?screen=news&vue&type=style&index=0&src=ab&scoped=ab&lang.css',
    ],
  ])('names the copy of %s', (id, copy) => {
    expect(withScreen(id, 'news')).toBe(copy)
    // The copy lies outside the pages folder, so the name is read back from the query, not from a
    // folder.
    expect(screenOf(copy, pages)).toBe('news')
  })

  // The third id has a query but no screen parameter, which must give undefined as well: that is
  // what makes the plugin leave an import alone.
  it.each([
    ['/app/src/pages/news/comps/content.vue', 'news'],
    ['/app/src/components/header.vue', undefined],
    ['/app/src/components/header.vue?vue&type=style&index=0&lang.css', undefined],
  ])('reads the screen of %s', (id, screen) => {
    expect(screenOf(id, pages)).toBe(screen)
  })

  it.each([
    ['/app/src/components/header.vue', true],
    ['/app/src/common/paged-list.ts', true],
    ['/app/node_modules/@vueuse/core/dist/index.js', true],
    ['/app/src/components/header.vue?vue&type=style&index=0&scoped=ab&lang.css', true],
    // What the start-up code holds stays one module: one Vue, one router, one content client.
    ['/app/src/components/nav.vue', false],
    ['/app/src/components/nav.vue?vue&type=style&index=0&scoped=cd&lang.css', false],
    ['/app/node_modules/vue/index.js', false],
    // Another screen's modules, pictures and the bundler's own modules are not copied.
    ['/app/src/pages/guide/index.vue', false],
    ['/app/src/assets/top-bg.svg', false],
    ['\0plugin-vue:export-helper', false],
  ])('%s may be copied: %s', (id, copyable) => {
    expect(isCopyable(id, pages, startup)).toBe(copyable)
  })

  it('takes the start-up modules from static imports only', async () => {
    // The walk goes main, then router and api, then vue; router's second mention of api is dropped
    // as already seen.
    const graph: Record<string, string[]> = {
      main: ['router', 'api'],
      router: ['api', 'vue'],
      api: [],
      vue: [],
    }
    // The set keeps the order of the walk, so it is sorted to compare membership only.
    expect([...(await staticClosure('main', async (id) => ({ importedIds: graph[id] })))].sort()).toEqual([
      'api',
      'main',
      'router',
      'vue',
    ])
  })
})
