/** The query parameters the app's routes read: the editor's `templateId`. */
export const ROUTE_PARAMS: readonly string[] = ['templateId'];

function paramName(pair: string): string | undefined {
  const raw = pair.slice(0, pair.includes('=') ? pair.indexOf('=') : pair.length).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/**
 * The address with only the route parameters in its query, the first of each, as written; path
 * and fragment unchanged. One pass over the query, so an address with tens of thousands of
 * parameters costs no more than reading it once.
 */
export function withRouteParamsOnly(address: string, names: readonly string[] = ROUTE_PARAMS): string {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : address.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt === -1) return address;

  const kept = new Map<string, string>();
  for (const pair of beforeHash.slice(queryAt + 1).split('&')) {
    const name = paramName(pair);
    if (name !== undefined && names.includes(name) && !kept.has(name)) kept.set(name, pair);
  }
  const query = kept.size > 0 ? `?${[...kept.values()].join('&')}` : '';
  return beforeHash.slice(0, queryAt) + query + hash;
}
