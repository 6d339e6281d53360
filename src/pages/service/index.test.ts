/*
 * Mounts the whole service screen and checks its title, its marked tab and that the tab bar is the
 * root's last element.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Service from './index.vue'

it('stacks the search header "服务", the tiles and the tab bar with "服务" marked', () => {
  const view = mount(Service)
  expect(view.get('[data-screen="service"]').element).toBe(view.element)
  expect(view.get('header h1').text()).toBe('服务')
  expect(view.get('.c-nav a.active').text()).toBe('服务')
  expect(view.element.lastElementChild?.tagName).toBe('NAV')
})
