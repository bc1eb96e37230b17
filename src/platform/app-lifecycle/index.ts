// React Native's AppState, which react-native-web also gives from the page's visibility.
import { AppState, type AppStateStatus } from 'react-native';
import { resumesOf, type AppLifecycle, type LifecycleState } from './types';

function stateOf(status: AppStateStatus | null | undefined): LifecycleState | null {
  if (status === 'active' || status === 'inactive' || status === 'background') return status;
  // "extension" and "unknown" say nothing about being on screen.
  return null;
}

const current = () => stateOf(AppState.currentState);

function onChange(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    const state = stateOf(next);
    if (state !== null) listener(state);
  });
  return () => subscription.remove();
}

export const appLifecycle = {
  current,
  onChange,
  onResume: (listener: () => void) => resumesOf({ current, onChange }, listener),
} satisfies AppLifecycle;
