import { StrictMode } from 'react';

import RootView from './RootView';

/**
 * The root view, inside StrictMode in development: React then mounts, unmounts and mounts every
 * component again, so a screen that loses what it owns shows it at once.
 */
export function AppRoot() {
  if (!__DEV__) return <RootView />;
  return (
    <StrictMode>
      <RootView />
    </StrictMode>
  );
}
