/** Path parameters by name; a trailing "*" puts the rest of the path under "*". */
export type PathParams = Readonly<Record<string, string>>;

function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** A path with one leading slash and no trailing one ("/" stays "/"); query and hash are dropped. */
export function normalizePath(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return `/${segments(bare).join('/')}`;
}

/** Joins a module's mount path with one of its route paths: "/init" + "/syncing_groups", "/" + "/". */
export function joinPaths(base: string, path: string): string {
  return normalizePath(`${base}/${path}`);
}

/** A pattern that matches `path` and everything below it, as the route of a page with an outlet. */
export function withRest(path: string): string {
  const normal = normalizePath(path);
  return normal === '/' ? '/*' : `${normal}/*`;
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Matches a pathname against a route pattern: literal segments (compared without regard to case,
 * as the router does), ":name" parameters and a trailing "*". Null when it does not match.
 */
export function matchPattern(pattern: string, pathname: string): PathParams | null {
  const wanted = segments(pattern);
  const given = segments(normalizePath(pathname));
  const rest = wanted[wanted.length - 1] === '*';
  const fixed = rest ? wanted.slice(0, -1) : wanted;
  if (rest ? given.length < fixed.length : given.length !== fixed.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of fixed.entries()) {
    const segment = given[index] ?? '';
    if (part.startsWith(':')) {
      const value = decode(segment);
      if (value === undefined) return null;
      params[part.slice(1)] = value;
    } else if (part.toLowerCase() !== segment.toLowerCase()) {
      return null;
    }
  }
  if (rest) params['*'] = given.slice(fixed.length).join('/');
  return params;
}

/** Orders patterns most specific first: no "*" before "*", then more literal, then more segments. */
export function compareSpecificity(a: string, b: string): number {
  const score = (pattern: string): [number, number, number] => {
    const parts = segments(pattern);
    return [
      parts.includes('*') ? 0 : 1,
      parts.filter((part) => part !== '*' && !part.startsWith(':')).length,
      parts.length,
    ];
  };
  const [sa, sb] = [score(a), score(b)];
  for (let index = 0; index < sa.length; index += 1) {
    const diff = (sb[index] ?? 0) - (sa[index] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The most specific of `items` whose pattern matches `pathname`, with its parameters. */
export function bestMatch<T extends { readonly pattern: string }>(
  items: readonly T[],
  pathname: string,
): { readonly item: T; readonly params: PathParams } | undefined {
  let best: { item: T; params: PathParams } | undefined;
  for (const item of items) {
    const params = matchPattern(item.pattern, pathname);
    if (params && (!best || compareSpecificity(item.pattern, best.item.pattern) < 0)) best = { item, params };
  }
  return best;
}
