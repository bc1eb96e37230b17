// The one place tests render from: a fresh root store per call, built the way the entry point builds it.
import { render as rtlRender, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { createAppStore, type AppStore, type Override } from '@/shared/providers/store';

export * from '@testing-library/react-native';

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  overrides?: readonly Override[];
  store?: AppStore;
}

export function render(ui: ReactElement, { overrides = [], store, ...options }: AppRenderOptions = {}) {
  const appStore = store ?? createAppStore(overrides);
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={appStore}>{children}</Provider>;
  }
  return { store: appStore, ...rtlRender(ui, { wrapper: Wrapper, ...options }) };
}
