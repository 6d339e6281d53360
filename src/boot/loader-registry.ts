// The script loader keeps the record of a file that failed and answers every later import of it
// with the same error. Both retries, the head's for the start-up chunk and the start-up's for the
// screens, drop such records through this one lookup before they try again.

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
