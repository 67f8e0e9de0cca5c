// Route names with path parameters: "GET /app/v1/account/{address}/agents".
export type PathParams = Record<string, string>;

/** The first query parameter a path does not take, as the refusal text; null when all are known. */
export function unknownParam(url: URL, allowed: readonly string[]): string | null {
  for (const k of url.searchParams.keys()) if (!allowed.includes(k)) return `unknown parameter ${k}`;
  return null;
}

/** The parameters of a path that fits a route name's pattern; null when it does not fit. */
export function matchPath(pattern: string, path: string): PathParams | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: PathParams = {};
  for (let i = 0; i < want.length; i++) {
    const m = /^\{(\w+)\}$/.exec(want[i]);
    if (m) {
      if (got[i] === '') return null;
      try {
        params[m[1]] = decodeURIComponent(got[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== got[i]) return null;
  }
  return params;
}

/** The route of a name ("METHOD /path"): an exact entry first, else the first pattern that fits. */
export function findRoute<R>(
  tables: Map<string, R>[],
  method: string,
  path: string,
): { route: R; params: PathParams } | null {
  const name = `${method} ${path}`;
  for (const t of tables) {
    const exact = t.get(name);
    if (exact) return { route: exact, params: {} };
  }
  for (const t of tables)
    for (const [key, route] of t) {
      if (!key.includes('{') || !key.startsWith(`${method} `)) continue;
      const params = matchPath(key.slice(method.length + 1), path);
      if (params) return { route, params };
    }
  return null;
}
