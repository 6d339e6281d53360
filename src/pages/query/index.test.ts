/*
 * Mounts the whole query screen and checks its title, its marked tab and that the tab bar is the
 * root's last element.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Query from './index.vue'

it('stacks the search header "查询", the tiles and the tab bar with "查询" marked', () => {
  const view = mount(Query)
  expect(view.get('[data-screen="query"]').element).toBe(view.element)
  expect(view.get('header h1').text()).toBe('查询')
  expect(view.get('.c-nav a.active').text()).toBe('查询')
  expect(view.element.lastElementChild?.tagName).toBe('NAV')
})
