// The script loader keeps the record of a file that failed and answers every later import of it
// with the same error. The screens' retry drops such records through this one lookup before it
// tries again, and gives each failed file a new address.
import { retryAddress, triedAddress } from './retry-address'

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
