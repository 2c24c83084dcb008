// Binds a component to a model: it renders again whenever the model's snapshot changes.
import { useSyncExternalStore } from 'react';
import type { Observable } from '../state/observableStore.js';

export function useSnapshot<S>(model: Observable<S>): S {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}
