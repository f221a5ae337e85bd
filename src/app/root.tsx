import { StrictMode } from 'react';

import { App } from './app';

/**
 * The app as registered. StrictMode makes development builds render twice and run each effect
 * mount → unmount → mount, so an effect that cannot run again shows up at once; release builds
 * ignore it.
 */
export function Root() {
  return (
    <StrictMode>
      <App />
    </StrictMode>
  );
}
