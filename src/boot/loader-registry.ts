// What the start-up code reads of the script loader's internals, all of it here: the loader has no
// interface for any of it, and the build stops where its output no longer has what this reads
// (scripts/build/output-checks.ts runs this module against the built loader).
//
// The loader keeps the record of a file that failed and answers every later import of it with the
// same error. The screens' retry drops such records through this one lookup before it tries again,
// and gives each failed file a new address.
import { retryAddress, triedAddress } from './retry-address.ts'

export type LoaderRecord = { er?: unknown }

/**
 * The registry of the loader: its one own object held under a symbol ("@" where there are no
 * symbols). The minimal loader has no `delete` of its own.
 */
export function registryOf(loader: object): Record<string, LoaderRecord> | undefined {
  const keys: (string | symbol)[] = [...Object.getOwnPropertySymbols(loader), '@']
  for (const key of keys) {
    const value = (loader as Record<string | symbol, unknown>)[key]
    if (typeof value === 'object' && value !== null) return value as Record<string, LoaderRecord>
  }
  return undefined
}

/** Drops the records of `ids` from the loader, so that their next import asks the network again. */
export function forgetRecords(loader: ScriptLoader, ids: Iterable<string>): string[] {
  const registry = registryOf(loader)
  if (!registry) return []
  const forgotten: string[] = []
  for (const id of ids) {
    if (!(id in registry)) continue
    if (typeof loader.delete === 'function') loader.delete(id)
    else delete registry[id]
    forgotten.push(id)
  }
  return forgotten
}

type Resolve = NonNullable<ScriptLoader['resolve']> & { tries?: Map<string, number> }

/**
 * Gives a file that failed a new address for its next try, for every import of it: a browser may
 * keep the failed answer of the page's preload of the old address and give a fresh script element
 * for it the same error without asking the network (WebKit does). The start-up code installs this
 * on the loader before any screen is imported, with its own address: where the head had to fetch
 * the start-up chunk again, at a new address of its own (head-loader.ts), the screens that import
 * it are given that address, so they share the copy that runs.
 */
export function retryAddresses(loader: ScriptLoader, self: string): void {
  const own = loader.resolve as Resolve | undefined
  if (!own || own.tries) return
  const tries = new Map<string, number>()
  const tried = triedAddress(self)
  if (tried.tries) tries.set(tried.url, tried.tries)
  const resolve = function (this: unknown, id: string, parent?: string) {
    const url = own.call(this, id, parent)
    return retryAddress(url, tries.get(url) ?? 0)
  } as Resolve
  resolve.tries = tries
  loader.resolve = resolve
}

/** Notes a failure of `url`, whose next import then goes to a new address, where retryAddresses is installed. */
export function noteRetry(loader: ScriptLoader, url: string): void {
  const resolve = loader.resolve as Resolve | undefined
  const tries = resolve && resolve.tries
  if (!tries) return
  const first = triedAddress(url).url
  tries.set(first, (tries.get(first) || 0) + 1)
}

/**
 * How the loader's error tells a file that could not be fetched from a fault in code that ran: the
 * message ends on a link to the loader's error 3, which the loader itself reads that way. The
 * build stops where the loader no longer does.
 */
export const FETCH_FAILED = 'errors.md#3'

type CreateScript = NonNullable<ScriptLoader['createScript']> & { plain?: true }

/**
 * The loader marks its script element `crossorigin` when the file's address does not begin with
 * the page's origin. Gecko gives a page opened from its files the origin "null", so there every
 * chunk was asked for as a cross-origin request, which Gecko refuses for files, and nothing
 * started. From a file page the app's own files are asked for plainly, as they are over http and
 * as Chromium and WebKit, which give such a page the origin "file://", ask for them anyway.
 */
export function plainScriptsFromFiles(win: Window, loader: ScriptLoader): void {
  // The loader calls it on its prototype, not on the instance.
  const proto = Object.getPrototypeOf(loader) as ScriptLoader
  const create = proto.createScript as CreateScript | undefined
  if (win.location.protocol !== 'file:' || !create || create.plain) return
  const plain: CreateScript = function (this: unknown, url: string) {
    const script = create.call(this, url)
    script.removeAttribute('crossorigin')
    return script
  }
  plain.plain = true
  proto.createScript = plain
}

function isLoader(value: unknown): value is ScriptLoader {
  return (
    typeof value === 'object' && value !== null && typeof (value as ScriptLoader).instantiate === 'function'
  )
}

/**
 * Watches every file the loader fetches. A file that could not be fetched leaves a failed record
 * behind, and so does one whose code threw when it ran: both must go before the next try. No other
 * record is left half-linked by them, since no chunk imports any but the start-up chunk, whose
 * failure the head itself tries again (the build checks, route-wave.ts). `forget` drops them and
 * gives their addresses.
 */
export function watchLoader(loader: unknown): { forget(): string[] } {
  if (!isLoader(loader)) return { forget: () => [] }
  const failed = new Set<string>()
  const instantiate = loader.instantiate
  loader.instantiate = function (this: unknown, url: string, ...rest: unknown[]) {
    return Promise.resolve(instantiate.call(this, url, ...rest)).catch((err: unknown) => {
      failed.add(url)
      noteRetry(loader, url)
      throw err
    })
  }

  return {
    forget() {
      const registry = registryOf(loader)
      if (!registry) return []
      const bad = new Set(failed)
      for (const id of Object.keys(registry)) if (registry[id]?.er !== undefined) bad.add(id)
      failed.clear()
      return forgetRecords(loader, bad)
    },
  }
}
