/*
 * Checks what a page gets from the shell's object: a version text passes through, and the other
 * answers tried here end in a rejection. Plain objects play the shell and the page, so installing
 * a bridge leaves the real window alone.
 */
import { describe, expect, it } from 'vitest'
import { createBridge, installBridge, type NativeApp } from './bridge'

const shell = (getVersion: () => unknown): NativeApp => ({ getVersion })
const pageWith = (native?: unknown) => ({ NativeApp: native }) as unknown as Window

describe('the phone bridge', () => {
  it.each([
    ['a text', () => '1.0.2'],
    ['a promise of a text', () => Promise.resolve('1.0.2')],
  ])('gives the version when the shell returns %s', async (_, getVersion) => {
    await expect(createBridge(shell(getVersion)).getVersion()).resolves.toBe('1.0.2')
  })

  it.each([
    ['nothing', () => undefined],
    ['null', () => null],
    ['an empty text', () => ''],
    ['a number', () => 102],
    ['a promise of nothing', () => Promise.resolve(undefined)],
    ['a rejected promise', () => Promise.reject(new Error('no version'))],
    [
      'a throw',
      () => {
        throw new Error('bridge broken')
      },
    ],
  ])('rejects when the shell gives %s', async (_, getVersion) => {
    await expect(createBridge(shell(getVersion)).getVersion()).rejects.toThrow()
  })

  it('asks the shell object itself, as injected objects require', async () => {
    // The version is read through `this`. Were the method taken off its object and called alone,
    // `this` would be undefined, the read would throw and the promise would reject.
    const native = {
      version: '2.1.0',
      getVersion(this: { version: string }) {
        return this.version
      },
    }
    await expect(createBridge(native).getVersion()).resolves.toBe('2.1.0')
  })

  // An empty object is truthy, so the second row is stopped only by the check on the method's
  // type.
  it.each([
    ['no NativeApp', undefined],
    ['a NativeApp without getVersion', {}],
  ])('is not there with %s', (_, native) => {
    const page = pageWith(native)
    installBridge(page)
    expect(page.PhoneBridge).toBeUndefined()
  })

  it('is page-wide when the shell made NativeApp', async () => {
    const page = pageWith(shell(() => '1.0.2'))
    installBridge(page)
    await expect(page.PhoneBridge?.getVersion()).resolves.toBe('1.0.2')
  })
})
