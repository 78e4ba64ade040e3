// Follows one value of the app state: the caller re-renders only when that value changes
// (by identity), not at every notification of the whole state.
import { useSyncExternalStore } from 'react';
import { GlobalModel } from '../../model/global';

export function useModelValue<T>(select: (m: GlobalModel) => T): T {
  const model = GlobalModel.of();
  const read = () => select(model);
  return useSyncExternalStore(model.subscribe, read, read);
}
