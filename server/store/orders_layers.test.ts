// The order engine's modules import in one direction only: each part builds on the ones before
// it, never on a later one, so no two parts can come to depend on each other.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const LAYERS = ['orders_state', 'orders_amounts', 'orders_confirmation', 'orders_creation', 'orders_payments', 'orders_follow_up', 'orders_seed'];
const dir = path.dirname(new URL(import.meta.url).pathname);

function engineImports(module: string): string[] {
  const text = readFileSync(path.join(dir, `${module}.ts`), 'utf8');
  return [...text.matchAll(/from '\.\/(orders_[a-z_]+)'/g)].map((m) => m[1]);
}

describe('the order engine', () => {
  it('has every part in the order of its layers', () => {
    const parts = readdirSync(dir).filter((f) => /^orders_[a-z_]+\.ts$/.test(f) && !f.endsWith('.test.ts')).map((f) => f.slice(0, -3));
    expect(parts.sort()).toEqual([...LAYERS].sort());
  });

  it.each(LAYERS.map((m, i) => [m, i] as const))('%s imports only the parts before it', (module, i) => {
    const later = engineImports(module).filter((m) => LAYERS.indexOf(m) >= i);
    expect(later).toEqual([]);
  });
});
