// For tests only: renders screens inside a real router and a fresh root store, built the way the entry point
// builds it, so a screen's navigation can be checked by its pathname.
import { Provider } from 'jotai';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { createAppStore, type Override } from '@/shared/providers/store';

export function renderRoutes(
  routes: MockContextConfig,
  { initialUrl, overrides = [] }: { initialUrl: string; overrides?: readonly Override[] },
) {
  const store = createAppStore(overrides);
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  }
  return { store, ...renderRouter(routes, { initialUrl, wrapper: Wrapper }) };
}
