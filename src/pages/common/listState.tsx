// The state of a list (or any loaded content) on screen, worked out in one place from the
// outcome of its latest load and what is on screen, so every screen shows loading, empty,
// refused and failed alike: only an accepted empty reply is "empty"; a refusal or a failure
// with nothing to show offers "重新加载"; content already shown stays when a later load fails.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { failText, NO_REPLY_TEXT, outcomeFrom, type Outcome } from '../../model/outcome';
import { useMounted } from '../../utils/use_mounted';
import { StateLayout, StateType } from './stateLayout';

export type ListPhase = 'loading' | 'loaded' | 'empty' | 'refused' | 'failed';

export interface ListState {
  phase: ListPhase;
  /** What a refused or failed list says: the refusal's subMsg, or the no-reply text. */
  text: string | null;
}

/**
 * The state of a list from the outcome of its latest load (null while that load runs) and
 * the number of entries on screen.
 */
/** The state of a list whose first load runs (or whose page is still sliding in). */
export const LIST_LOADING: ListState = { phase: 'loading', text: null };

export function listStateOf(outcome: Outcome<unknown> | null | undefined, shown: number, { noReplyText = NO_REPLY_TEXT }: { noReplyText?: string } = {}): ListState {
  if (shown > 0) return { phase: 'loaded', text: null };
  if (outcome === null || outcome === undefined) return { phase: 'loading', text: null };
  switch (outcome.kind) {
    case 'accepted':
      return { phase: 'empty', text: null };
    case 'refused':
      return { phase: 'refused', text: failText(outcome.subMsg) };
    default:
      return { phase: 'failed', text: noReplyText };
  }
}

export interface ListLoad<T> {
  /** The outcome of the latest load followed; null while it runs. */
  outcome: Outcome<T> | null;
  /**
   * Follows a load: the outcome is null until it settles (a rejection counts as no reply);
   * a later `follow` takes over from one still running. Resolves with the load's outcome.
   */
  follow: (p: Promise<Outcome<T>>) => Promise<Outcome<T>>;
  /** False once the screen has gone, so late answers change nothing. */
  mounted: () => boolean;
}

/** The outcome of a screen's main load, followed as `listStateOf` needs it. */
export function useListLoad<T = unknown>(initial: Outcome<T> | null = null): ListLoad<T> {
  const [outcome, setOutcome] = useState<Outcome<T> | null>(initial);
  const mounted = useMounted();
  const latest = useRef(0);
  const follow = useCallback(
    (p: Promise<Outcome<T>>): Promise<Outcome<T>> => {
      const mine = ++latest.current;
      setOutcome(null);
      return outcomeFrom(p, 'load').then((o) => {
        if (mounted() && mine === latest.current) setOutcome(o);
        return o;
      });
    },
    [mounted],
  );
  return { outcome, follow, mounted };
}

export interface ListPlaceholderProps {
  state: ListState;
  /** What an accepted empty list shows. */
  empty: ReactNode;
  /** Loads again; offered by a refused or failed list. */
  onRetry: () => void;
  /** The picture over a refusal's text: the no-network one unless the refusal is about the content (an order that does not exist). */
  refusedType?: StateType;
}

/** The placeholder of a list that shows no entries; nothing for a loaded one. */
export function ListPlaceholder({ state, empty, onRetry, refusedType = StateType.network }: ListPlaceholderProps): ReactNode {
  switch (state.phase) {
    case 'loaded':
      return null;
    case 'loading':
      return <StateLayout type={StateType.loading} />;
    case 'empty':
      return empty;
    case 'refused':
      return <StateLayout type={refusedType} hintText={state.text} onRetry={onRetry} />;
    default:
      return <StateLayout type={StateType.network} hintText={state.text} onRetry={onRetry} />;
  }
}
