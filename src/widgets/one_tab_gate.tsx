// The app, or, in a browser tab that does not hold the database, why not and a way to use it here.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { onTabState, tabState, takeOverHere } from '../database/one_tab';
import { releaseSplashScreen } from '../platform/system_ui';
import { CentredMessage } from '../shared/centred_message';
import { LoadFailure } from '../shared/load_failure';

export function OneTabGate({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(onTabState, tabState);
  // The app takes the launch screen away once its first page is drawn; a message instead of the
  // app does it here.
  const message = state !== 'owner' && state !== 'pending';
  useEffect(() => {
    if (message) releaseSplashScreen();
  }, [message]);
  if (state === 'owner') return children;
  if (state === 'pending') return null;
  if (state === 'taking-over') return <CentredMessage text="Opening Veltara Bible here…" />;
  return (
    <LoadFailure
      message={
        state === 'moved'
          ? 'Veltara Bible moved to another tab.'
          : 'Veltara Bible is open in another tab.'
      }
      error={null}
      onRetry={takeOverHere}
      actionLabel="Use it here"
    />
  );
}
