// Page stacks for component tests: the router the navigator resolves pages with, the stack the
// test starts on, and a wait for the page transitions to end.
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { Application } from '../routers/application';
import { navigator, NavigatorView } from '../routers/navigator';
import { Router, type RouteHandler } from '../routers/router';
import { Routes } from '../routers/routers';

export interface TestRoutes {
  /** Registers every route of the app first. */
  app?: boolean;
  /** The test's own pages, defined after the app's (so they win); a text stands for a page showing it. */
  pages?: Record<string, string | RouteHandler>;
}

/** Makes a fresh router the app's router and returns it. */
export function installRouter({ app = false, pages = {} }: TestRoutes = {}): Router {
  const router = new Router();
  if (app) Routes.configureRoutes(router);
  for (const [path, page] of Object.entries(pages)) {
    router.define(path, typeof page === 'string' ? () => <div>{page}</div> : page);
  }
  Application.router = router;
  return router;
}

/** Starts the page stack on `locations`, bottom first, without browser history. */
export function startStack(...locations: string[]): void {
  navigator.start(
    locations.map((location) => ({ location })),
    false,
  );
}

/** Waits until no page of the stack is sliding in or out. */
export const pagesSettled = () => waitFor(() => expect(document.querySelector('.bl-page.bl-entering, .bl-page.bl-leaving')).toBeNull());

/** Every test of the file opens its layers over a stack of two plain pages, and leaves no layer behind. */
export function layersOverTwoPages(): void {
  beforeEach(() => {
    installRouter({ pages: { '/': 'home', '/page': 'page' } });
    startStack('/', '/page');
    render(<NavigatorView fallback={null} />);
  });
  afterEach(() => {
    cleanup();
    document.querySelectorAll('.bl-layer').forEach((n) => n.remove());
    vi.restoreAllMocks();
  });
}
