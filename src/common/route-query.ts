// What the screens read of the address's query, the same way wherever it is read.

/** The route's `id` query as the text that came in the address, or undefined. */
export function routeId(query: Record<string, unknown>): string | undefined {
  const id = query.id
  if (Array.isArray(id)) return typeof id[0] === 'string' ? id[0] : undefined
  return typeof id === 'string' ? id : undefined
}
