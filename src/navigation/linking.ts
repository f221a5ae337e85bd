import {
  StackActions,
  getStateFromPath,
  type LinkingOptions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

type State = ReturnType<typeof getStateFromPath>;

/**
 * The page an address names, with the pages a person would have come through below it: each
 * shorter address in turn ("/bible/john/3" is home, the book list, John's chapters, John 3), so
 * back from a page opened by its address goes where back goes in the app. Undefined for an
 * address that names no page.
 */
export function stackFromPath(
  path: string,
  options?: Parameters<typeof getStateFromPath>[1],
): State {
  const [pathname, query] = path.split('?');
  const segments = pathname.split('/').filter(Boolean);
  const routes: NonNullable<State>['routes'][number][] = [];
  for (let n = 0; n <= segments.length; n++) {
    const last = n === segments.length;
    const prefix = '/' + segments.slice(0, n).join('/') + (last && query ? '?' + query : '');
    const state = getStateFromPath(prefix, options);
    const route = state?.routes[state.routes.length - 1];
    if (!route) {
      if (last) return undefined;
      continue;
    }
    if (route.name !== routes[routes.length - 1]?.name) routes.push({ ...route, key: undefined });
    else routes[routes.length - 1] = route;
  }
  return routes.length ? { routes, index: routes.length - 1 } : undefined;
}

/**
 * Addresses of the pages on the web, where the browser's back and forward buttons move along the
 * stack and a reload or a shared link opens the same page. Phones keep their own back handling.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      Home: '',
      BooksList: 'bible',
      ChapterSelection: 'bible/:book',
      // A verse to show rides in the query: /bible/john/3?verse=16.
      Verses: {
        path: 'bible/:book/:chapter',
        parse: { chapter: Number, verse: Number, day: Number },
      },
      // The day shown rides in the query, so a reload keeps it: /devotion?day=42.
      Commentary: { path: 'bible/:book/:chapter/commentary', parse: { chapter: Number } },
      Devotion: { path: 'devotion', parse: { day: Number } },
      Plan: 'devotion/plan',
      NotesList: 'notes',
      AddNote: {
        path: 'notes/:note',
        // A verse a new note is for rides in the query: /notes/new?book=john&chapter=3&verse=16.
        parse: {
          note: (note: string) => (note === 'new' ? 'new' : Number(note)),
          chapter: Number,
          verse: Number,
        },
      },
      BookMarks: 'bookmarks',
      Search: 'search',
    },
  },
  getStateFromPath: stackFromPath,
};

/** The pages of the address the browser opened the app at; undefined off the web. */
export function openedAddress(): State {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const { pathname, search } = window.location;
  return stackFromPath(pathname + search, linking.config);
}

/**
 * The app starts on the address's first page (home) and pushes the ones above it, rather than
 * starting on the whole stack: so the browser's history gets an entry for each page, and after a
 * reload deep in the stack the browser's back walks down the same pages as the app bar's.
 */
export function pushPagesAbove(
  opened: NonNullable<State>,
  navigation: NavigationContainerRef<RootStackParamList>,
): void {
  // One page per change of state, each after the last has been seen: pushes made together
  // would be one change, and get one history entry.
  const rest = opened.routes.slice(1);
  const pushNext = () => {
    const route = rest.shift();
    if (route) navigation.dispatch(StackActions.push(route.name, route.params));
    else unsubscribe();
  };
  const unsubscribe = navigation.addListener('state', () => setTimeout(pushNext, 0));
  // After the container's own start-up effects, which begin following the state for history.
  setTimeout(pushNext, 0);
}

/**
 * Writes one query value of the page's address in place (the same history entry, no change of
 * navigation state), so a reload finds it: the search field's text, kept while it is typed
 * without making the navigator render again for every key. A page that leaves for another
 * first puts the value into its route params too, so browser back finds the entry as it is.
 */
export function keepInAddress(name: string, value: string | undefined): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const url = new URL(window.location.href);
  if ((url.searchParams.get(name) ?? undefined) === value) return;
  if (value === undefined) url.searchParams.delete(name);
  else url.searchParams.set(name, value);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
}
