// The app's one cache of what it has read. Everything is read from the device, never a network:
// queries run whatever the browser says of the connection, and are not retried (a failure is
// shown, with "Try again").
import { notifyManager, QueryClient } from '@tanstack/react-query';

// A read that lands is drawn in the same task, not after a timer's turn (the library's default
// waits a setTimeout before it tells the pages).
notifyManager.setScheduler(queueMicrotask);

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      networkMode: 'always',
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { networkMode: 'always', retry: false },
  },
});

// The books and chapter counts never change: read once per process. (A chapter's
// bookmarks are set or invalidated by the writes that change them.)
export const readOnce = { staleTime: Infinity } as const;

// The user's rows change only through the app's own writes (one tab at a time holds the
// database), and each write sets or invalidates exactly the keys it changes: what was read stays
// true until then, so a page opened again draws it at once and reads nothing.
export const keptUntilWritten = { staleTime: Infinity } as const;
