import { resumesOf, type AppLifecycle, type LifecycleState } from './types';

/** The app's lifecycle in memory: a test pauses and resumes it. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  state: LifecycleState | null;

  constructor(state: LifecycleState | null = null) {
    this.state = state;
  }

  current(): LifecycleState | null {
    return this.state;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onResume(listener: () => void): () => void {
    return resumesOf(this, listener);
  }

  private move(state: LifecycleState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  /** The app goes to the background. */
  pause(): void {
    this.move('background');
  }

  /** The app comes back to the foreground. */
  resume(): void {
    this.move('active');
  }

  get listening(): number {
    return this.listeners.size;
  }
}
