/*
 * Mounts the directory screen and checks text and address of its links as one list, so a missing,
 * extra or reordered link fails.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Directory from './index.vue'

describe('screen directory', () => {
  it('shows "导航" and one link per main screen, in order, each an internal link', () => {
    // The page's address without its fragment, so the expected links hold wherever the test page
    // is served.
    const base = window.location.href.split('#')[0]
    const view = mount(Directory)
    expect(view.get('h1').text()).toBe('导航')
    expect(view.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['首页', `${base}#/index`],
      ['写信', `${base}#/letter`],
      ['新闻', `${base}#/news`],
      ['办事指导', `${base}#/guide`],
      ['搜索', `${base}#/search`],
      ['服务', `${base}#/service`],
      ['查询', `${base}#/query`],
      ['详情', `${base}#/detail`],
    ])
  })
})
