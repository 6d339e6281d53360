// The oldest web views the app is built for (Chrome and the Android web view 64) parse every
// script but lack Array.prototype.flatMap (Chrome 69), which the app and its event-listener helper
// call. The build ships no polyfill bundle, whose weight would fall on the first screen; this
// one function is filled in here, by the first module of the start-up code.
export function installFlatMap(proto: unknown[] = Array.prototype): void {
  if (typeof proto.flatMap === 'function') return
  Object.defineProperty(proto, 'flatMap', {
    configurable: true,
    writable: true,
    value: function flatMap<T, U>(
      this: T[],
      fn: (value: T, index: number, array: T[]) => U | readonly U[],
      thisArg?: unknown,
    ): U[] {
      const out: U[] = []
      // As the engine's own: holes are passed over, an array given back is laid out one level.
      this.forEach((value, index, array) => {
        const mapped = fn.call(thisArg, value, index, array)
        if (Array.isArray(mapped)) for (const item of mapped as U[]) out.push(item)
        else out.push(mapped as U)
      })
      return out
    },
  })
}

installFlatMap()
