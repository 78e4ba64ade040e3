// How a route path is read: split at "/", the query taken from the component holding the
// first "?" (up to a second "?"), pairs joined by "=" and separated by "&"; "+" is a blank,
// %-escapes are decoded, a key without "=" has the empty text, repeated keys keep every value.

export type RouteParams = Record<string, string[]>;

export interface ParsedRoute {
  /** The path without its query, as matched against the table. */
  path: string;
  params: RouteParams;
}

function decodePart(s: string): string {
  const spaced = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape is kept as written rather than failing the navigation.
    return spaced;
  }
}

export function parseQuery(query: string, into: RouteParams = Object.create(null) as RouteParams): RouteParams {
  if (query === '') return into;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodePart(eq >= 0 ? pair.slice(0, eq) : pair);
    const value = eq >= 0 ? decodePart(pair.slice(eq + 1)) : '';
    (into[key] ??= []).push(value);
  }
  return into;
}

export function parseRoute(full: string): ParsedRoute {
  const components = full.split('/');
  const params: RouteParams = Object.create(null) as RouteParams;
  let sawQuery = false;
  const cleaned = components.map((c) => {
    const q = c.indexOf('?');
    if (q < 0) return c;
    if (!sawQuery) {
      sawQuery = true;
      const rest = c.slice(q + 1);
      const second = rest.indexOf('?');
      parseQuery(second >= 0 ? rest.slice(0, second) : rest, params);
    }
    return c.slice(0, q);
  });
  return { path: cleaned.join('/'), params };
}

/** The first value of a key, or undefined when the path lacks it. */
export function first(params: RouteParams, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(params, key) ? params[key][0] : undefined;
}
