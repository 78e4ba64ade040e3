// How screens read the app state: each names what it reads with a selector and re-renders only
// when that changes, not at every change of some other part.
import { useContext, useRef, useSyncExternalStore } from 'react';
import { PageGoneContext } from '../utils/page_gone';
import { GlobalModel } from './global';

type Equal<T> = (a: T, b: T) => boolean;

/** Same keys holding the same values (by identity). */
function sameFields<T extends object>(a: T, b: T): boolean {
  const ka = Object.keys(a) as (keyof T)[];
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is(a[k], b[k]));
}

function useSelected<T>(select: (m: GlobalModel) => T, equal: Equal<T>): T {
  const model = GlobalModel.of();
  // The last value handed out: an equal one read again is that same value, so no render follows.
  const last = useRef<{ value: T } | null>(null);
  const gone = useContext(PageGoneContext);
  const read = (): T => {
    const prev = last.current;
    // A page on its way out of the stack slides away as it is: no render for what it reads.
    if (prev !== null && gone()) return prev.value;
    const next = select(model);
    if (prev !== null && equal(prev.value, next)) return prev.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(model.subscribe, read, read);
}

/**
 * One value of the app state; the caller re-renders when it changes (by identity). The parts
 * replace a value they change (a list, a record) rather than edit it, so identity tells a change.
 */
export function useModelValue<T>(select: (m: GlobalModel) => T): T {
  return useSelected(select, Object.is);
}

/** Several values at once, as the fields of one object; re-renders when any of them changes. */
export function useModelValues<T extends object>(select: (m: GlobalModel) => T): T {
  return useSelected(select, sameFields);
}
