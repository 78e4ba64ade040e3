import type { FastifyRequest } from 'fastify';
import { FaultTable } from './lib/faults';
import type { SandboxState } from './state';
import { userByToken, type SandboxUser } from './store/users';

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

export interface SandboxOptions {
  /** Folder of the built app to serve at "/"; none serves the API only. */
  staticDir?: string | null;
  /** Secret of the sandbox payment signatures. */
  paySecret?: string;
  /** Where uploads are stored. */
  uploadDir?: string;
  /** Public origin used in links the sandbox writes (images, cashier). */
  publicOrigin?: string;
  /** Minutes an unpaid order waits for its payment before it closes. */
  unpaidMinutes?: number;
  logger?: boolean;
}

export class SandboxContext {
  state: SandboxState;
  readonly faults = new FaultTable();
  readonly requests: LoggedRequest[] = [];
  readonly analytics: unknown[] = [];

  constructor(
    private readonly seed: () => SandboxState,
    readonly options: Required<Omit<SandboxOptions, 'staticDir' | 'publicOrigin' | 'logger'>> & SandboxOptions,
  ) {
    this.state = seed();
  }

  reset(): void {
    this.state = this.seed();
    this.faults.clear();
    this.requests.length = 0;
    this.analytics.length = 0;
  }

  logRequest(r: LoggedRequest): void {
    this.requests.push(r);
    if (this.requests.length > 500) this.requests.splice(0, this.requests.length - 500);
  }

  /** The origin the sandbox's own links start with: the set public origin, else the request's. */
  originOf(req: FastifyRequest): string {
    const origin = this.options.publicOrigin || `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
    return origin.replace(/\/+$/, '');
  }

  /** The signed-in user of a request, by its raw "Authorization" token. */
  auth(req: FastifyRequest): SandboxUser | null {
    const h = req.headers.authorization;
    return userByToken(this.state.users, typeof h === 'string' ? h : undefined);
  }
}
