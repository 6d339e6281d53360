/*
 * Mounts the exit-entry pages and compares each one's title and links with its own table in
 * crjTables. The other tests use the hub page to pin how a link's address is put together: the
 * page's own address without the hash, then `#/` and the route. The tests share window.location,
 * so the hash is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import Hub from '../pages/crj-1/index.vue'
import China from '../pages/crj-china/index.vue'
import Taiwan from '../pages/crj-taiwan/index.vue'
import Other from '../pages/crj-other/index.vue'
import Search from '../pages/crj-search/index.vue'
import FResult from '../pages/crj-f-result/index.vue'
import Renzheng from '../pages/crj-renzheng/index.vue'
import { crjTables, type CrjScreen } from '../common/crj-links'

afterEach(() => {
  window.location.hash = ''
})

const here = () => window.location.href.split('#')[0]

describe('exit-entry screens', () => {
  it.each<[string, Component, CrjScreen, string]>([
    ['crj-1', Hub, 'hub', '出入境业务'],
    ['crj-china', China, 'china', '大陆居民业务网上预约'],
    ['crj-taiwan', Taiwan, 'taiwan', '台湾居民业务网上预约'],
    ['crj-other', Other, 'other', '国籍事务及其它业务网上预约'],
    ['crj-search', Search, 'search', '查询服务'],
    ['crj-f-result', FResult, 'fResult', '非澄户籍居民网上预约结果查询'],
    ['crj-renzheng', Renzheng, 'renzheng', '因私出入境中介服务机构资格认证'],
  ])('%s shows its title and one link per entry of its own table', (dir, unit, key, title) => {
    const screen = mount(unit)
    expect(screen.attributes('data-screen')).toBe(dir)
    expect(screen.get('h1').text()).toBe(title)
    expect(screen.findAll('a.crj-btn').map((a) => a.text())).toEqual(crjTables[key].rows.map((r) => r.name))
  })

  it('builds its moves from the address it was created at, without the route or its query', () => {
    window.location.hash = '#/crj-step-1?id=5'
    const hrefs = mount(Hub)
      .findAll('a.crj-btn')
      .map((a) => a.attributes('href'))
    // An href that kept the hash set above would read `…#/crj-step-1?id=5#/crj-china` or similar
    // and fail here. Order counts too: toEqual compares position by position.
    expect(hrefs.filter((h) => h?.startsWith(here()))).toEqual(
      ['crj-china', 'crj-taiwan', 'crj-search', 'crj-other'].map((r) => `${here()}#/${r}`),
    )
  })

  it('a tap on a move changes only the route of this page', async () => {
    const before = here()
    const hub = mount(Hub)
    // If no link carries this text, `?.` skips the tap, the hash stays empty and the next
    // expectation fails.
    await hub
      .findAll('a.crj-btn')
      .find((a) => a.text() === '查询业务')
      ?.trigger('click')
    expect(window.location.hash).toBe('#/crj-search')
    expect(here()).toBe(before)
  })
})
