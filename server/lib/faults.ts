// Fault switches for tests: for requests whose path matches, the next `count` replies misbehave.
/** "refused": a well-formed reply that turns the request down (code 500 with a reason). */
export type FaultKind = 'delay' | 'http500' | 'malformed' | 'code-110' | 'drop' | 'refused';

export interface Fault {
  pattern: string;
  kind: FaultKind;
  count: number;
  /** For "delay": how long to hold the reply. */
  ms: number;
}

const KINDS: FaultKind[] = ['delay', 'http500', 'malformed', 'code-110', 'drop', 'refused'];

export function isFaultKind(v: unknown): v is FaultKind {
  return typeof v === 'string' && (KINDS as string[]).includes(v);
}

/** A pattern is a path with optional "*" wildcards, matched against the path under /api. */
export function matches(pattern: string, path: string): boolean {
  const re = new RegExp(`^${pattern.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')}$`);
  return re.test(path);
}

export class FaultTable {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push(f);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes one use of the first fault that matches the path. */
  take(path: string): Fault | null {
    const f = this.faults.find((x) => x.count > 0 && matches(x.pattern, path));
    if (!f) return null;
    f.count--;
    this.faults = this.faults.filter((x) => x.count > 0);
    return { ...f };
  }
}
