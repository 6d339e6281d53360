// The phone bridge: our side of the contract with the native shell, which makes a global
// `NativeApp` whose `getVersion()` gives the installed version as text or as a promise of it.

export interface NativeApp {
  getVersion(): unknown
}

export interface PhoneBridge {
  /** The installed app's version ("1.0.2"); rejects when the shell gives no version text. */
  getVersion(): Promise<string>
}

declare global {
  interface Window {
    NativeApp?: NativeApp
    PhoneBridge?: PhoneBridge
  }
}

export function createBridge(native: NativeApp): PhoneBridge {
  return {
    getVersion() {
      // Called on the object itself: the shell's injected objects refuse a detached method.
      // Wrapping in a promise turns a throw of the shell into a rejection as well.
      return new Promise<unknown>((resolve) => resolve(native.getVersion())).then((version) => {
        if (typeof version !== 'string' || version === '') throw new Error('the shell gave no version')
        return version
      })
    },
  }
}

/**
 * Makes the bridge page-wide. A plain browser has no `NativeApp`, and then there is no bridge at
 * all: callers take its absence as "not in the phone".
 */
export function installBridge(win: Window): void {
  const native = win.NativeApp
  if (native && typeof native.getVersion === 'function') win.PhoneBridge = createBridge(native)
}
