/*
 * Collects route paths and methods as Fastify registers them, and returns a lookup from a request
 * path to the methods known for it. Call it before the routes are added, because the `onRoute`
 * hook does not see earlier ones.
 */
import type { FastifyInstance } from 'fastify';

interface KnownRoute {
  pattern: RegExp;
  methods: Set<string>;
}

function patternOf(url: string): RegExp {
  const source = url
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) return '[^/]+';
      if (segment === '*') return '.*';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  // "/a/:id" becomes ^/a/[^/]+$, which matches "/a/7" but not "/a/7/b".
  return new RegExp(`^${source}$`);
}

/** Remembers every route's path so that a wrong method can be told from an unknown path. */
export function trackRoutes(app: FastifyInstance): (path: string) => string[] {
  const known = new Map<string, KnownRoute>();
  app.addHook('onRoute', (route) => {
    // Routes sharing a URL share one entry, so their methods add up.
    const entry = known.get(route.url) ?? { pattern: patternOf(route.url), methods: new Set() };
    for (const method of [route.method].flat()) entry.methods.add(method);
    known.set(route.url, entry);
  });
  return (path) => {
    const methods = new Set<string>();
    for (const entry of known.values()) {
      if (entry.pattern.test(path)) entry.methods.forEach((method) => methods.add(method));
    }
    return [...methods].sort();
  };
}
