// Counts the renders of page components: a test's module mock wraps a component with `counted`,
// and every render of it runs the wrapper once.
import type { ReactNode } from 'react';

const renders = new Map<string, number>();

export function counted<P>(name: string, component: (props: P) => ReactNode): (props: P) => ReactNode {
  renders.set(name, 0);
  return function Counted(props: P) {
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return component(props);
  };
}

/** Renders of each counted component since the last reset. */
export function renderCounts(): Record<string, number> {
  return Object.fromEntries(renders);
}

export function resetRenderCounts(): void {
  for (const name of renders.keys()) renders.set(name, 0);
}

/** A module mock's exports with `exportName` wrapped by `counted(name, …)`. */
export function withCounted(actual: Record<string, unknown>, exportName: string, name: string): Record<string, unknown> {
  return { ...actual, [exportName]: counted(name, actual[exportName] as (props: never) => ReactNode) };
}
