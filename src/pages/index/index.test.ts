import { describe, expect, it } from 'vitest'
import { shallowMount } from '@vue/test-utils'
import Home from './index.vue'
import Cnav from '../../components/nav.vue'

describe('home screen', () => {
  it('stacks the eight sections under their names and in their order, then the tab bar with "首页" marked', () => {
    const wrapper = shallowMount(Home)
    expect(wrapper.attributes('data-screen')).toBe('index')
    // Stubs are named after the names the sections are registered under.
    expect([...wrapper.element.children].map((el) => el.tagName.toLowerCase())).toEqual([
      // The screen's heading, for the outline alone: the bureau's name, unseen.
      'h1',
      'c-top-stub',
      'c-message-stub',
      'cbusiness-stub',
      'cguidance-stub',
      'cservice-stub',
      'cservicebox-stub',
      'cnews-stub',
      'cfeed-stub',
      'cnav-stub',
    ])
    expect(wrapper.getComponent(Cnav).props('ins')).toBe(0)
  })
})
