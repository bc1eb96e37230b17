// The app coming back to the foreground, behind a small port so that tests can send it.
import { AppState, type AppStateStatus } from 'react-native';
import { overridable } from '@/shared/providers/store';

export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; returns the way to stop. */
  onResume(listener: () => void): () => void;
}

export const appLifecycle: AppLifecycle = {
  onResume(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const was = last;
      last = next;
      if (next === 'active' && was !== 'active') listener();
    });
    return () => subscription.remove();
  },
};

export const appLifecycleProvider = overridable<AppLifecycle>(() => appLifecycle, 'appLifecycleProvider');
