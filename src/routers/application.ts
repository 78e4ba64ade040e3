import type { Router } from './router';

/** Holds the one app-wide router. */
export class Application {
  static router: Router;
}
