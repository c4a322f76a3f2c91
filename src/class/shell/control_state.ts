// Base of every state object that a view draws from: its fields, initState() that
// starts its asynchronous steps, setState() that redraws, dispose() when its view
// goes. Page states and the states of stateful controls (players, download
// buttons) build on it; a state can be driven in tests without any view.
import { useEffect, useState, useSyncExternalStore } from 'react';

export abstract class ControlState {
  mounted = false;
  /** bumped by every setState; the view redraws when it changes */
  version = 0;
  private readonly listeners = new Set<() => void>();

  /** Starts the state's work. Runs once, when its view is shown. */
  initState(): void {}

  /** Releases what the state holds. Runs once, when its view goes. */
  dispose(): void {}

  /** Applies fn and redraws; does nothing once the view is gone. */
  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.version++;
    for (const l of this.listeners) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.initState();
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.listeners.clear();
    this.dispose();
  }
}

/** Binds a state to its view: built once, shown, redrawn on setState, disposed. */
export function useControlState<S extends ControlState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
