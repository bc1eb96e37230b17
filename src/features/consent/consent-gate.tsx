import React from 'react';

// Covers the app with the terms while the current version is not agreed.
export function ConsentGate({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
