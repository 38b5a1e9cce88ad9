/** The parameters of a matched path, each the raw text of its segment. */
export type RouteParams = Readonly<Record<string, string>>;

type Segment = { fixed: string } | { param: string };

interface Route<T> {
  pattern: string;
  segments: Segment[];
  handler: (params: RouteParams) => T | undefined;
}

function parsePattern(pattern: string): Segment[] {
  return pattern.split('/').map((s) => (s.startsWith(':') ? { param: s.slice(1) } : { fixed: s }));
}

/**
 * Patterns of fixed and ":name" segments. A path matches when it has as many segments and
 * every fixed one is equal; values are never decoded and "?" is ordinary text.
 */
export class RouteMatcher<T> {
  private readonly routes: Route<T>[] = [];

  define(pattern: string, handler: (params: RouteParams) => T | undefined): void {
    this.routes.push({ pattern, segments: parsePattern(pattern), handler });
  }

  patterns(): string[] {
    return this.routes.map((r) => r.pattern);
  }

  /** The first matching pattern decides; its handler may still yield nothing. */
  match(path: string): T | undefined {
    const parts = path.split('/');
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (params) return route.handler(params);
    }
    return undefined;
  }
}

function matchSegments(segments: Segment[], parts: string[]): RouteParams | undefined {
  if (segments.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i];
    if ('fixed' in seg) {
      if (seg.fixed !== parts[i]) return undefined;
    } else {
      params[seg.param] = parts[i];
    }
  }
  return params;
}

const DECIMAL = /^-?\d+$/;

/** A decimal whole number, or nothing (the empty text, signs other than "-", hex and fractions). */
export function wholeNumber(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n; // "-0" reads as 0
}
