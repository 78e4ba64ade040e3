/*
 * Maps exact paths to page handlers: a full path is parsed once, its path part looked up, and the
 * result carries a deferred build that hands the parsed parameters to the handler.
 */
import type { ReactNode } from 'react';
import { parseRoute, type RouteParams } from './route_parse';

export type RouteHandler = (params: RouteParams) => ReactNode;

export interface ResolvedRoute {
  path: string;
  params: RouteParams;
  build: () => ReactNode;
  found: boolean;
}

/** Exact-path router with a not-found handler. */
export class Router {
  private readonly table = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler): void {
    this.table.set(path, handler);
  }

  has(path: string): boolean {
    return this.table.has(parseRoute(path).path);
  }

  resolve(full: string): ResolvedRoute {
    const { path, params } = parseRoute(full);
    const handler = this.table.get(path);
    // Chosen at resolve time, so a notFoundHandler set later does not reach this result's build.
    const chosen = handler ?? this.notFoundHandler;
    return {
      path,
      params,
      found: handler !== undefined,
      build: () => (chosen ? chosen(params) : null),
    };
  }
}
