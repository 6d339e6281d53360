/*
 * Checks that the function `useAlive` hands out turns false once its owning scope ends, and stays
 * true where there is none. Each table row starts one kind of scope and returns the check with a
 * way to end it, for one shared test body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h } from 'vue'
import { useAlive } from './lifetime'

describe('a lifetime', () => {
  it.each([
    [
      'an effect scope, until it stops',
      () => {
        const scope = effectScope()
        const alive = scope.run(useAlive)!
        return { alive, end: () => scope.stop() }
      },
    ],
    [
      'a component, until it is unmounted',
      () => {
        let alive!: () => boolean
        const wrapper = mount(
          defineComponent({
            setup() {
              // Setup runs synchronously inside `mount`, so `alive` is assigned before it is
              // returned.
              alive = useAlive()
              return () => h('p')
            },
          }),
        )
        return { alive, end: () => wrapper.unmount() }
      },
    ],
  ])('of %s', (_name, start) => {
    const { alive, end } = start()
    expect(alive()).toBe(true)
    end()
    expect(alive()).toBe(false)
  })

  it('outside any scope never ends', () => {
    expect(useAlive()()).toBe(true)
  })
})
