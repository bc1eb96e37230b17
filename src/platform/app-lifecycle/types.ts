/** Where the app stands: in front ("active"), covered ("inactive") or out of sight ("background"). */
export type LifecycleState = 'active' | 'inactive' | 'background';

export interface AppLifecycle {
  /** The state now; null while the system has not said yet. */
  current(): LifecycleState | null;
  /** Calls `listener` with every change of state; returns the way to stop. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** Calls `listener` each time the app returns to the foreground; returns the way to stop. */
  onResume(listener: () => void): () => void;
}

/** `onResume` over `onChange`: a change to "active" from anything else, the state before counting from now. */
export function resumesOf(
  lifecycle: Pick<AppLifecycle, 'current' | 'onChange'>,
  listener: () => void,
): () => void {
  let last = lifecycle.current();
  return lifecycle.onChange((next) => {
    const was = last;
    last = next;
    if (next === 'active' && was !== 'active') listener();
  });
}
