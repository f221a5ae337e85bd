// The pages above home, each in its own bundle loaded on first use, so a first visit downloads
// and runs only what home needs. Once home has painted they are fetched in the background, so a
// tap seldom waits for one. A development build has them all in its one bundle, as before: its
// runtime reloads the whole page for a split bundle when no development server answers (as in a
// static export of it). The build inlines NODE_ENV, so a release bundle holds only the import().
import { loadAsync } from 'expo-font';
import {
  Component,
  createElement,
  lazy,
  Suspense,
  useReducer,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { View } from 'react-native';

import { promiseCache } from '../platform/promise_cache';
import { LoadFailure } from '../shared/load_failure';
import { LoadingIndicator } from '../shared/loading_indicator';
import { devotionFonts, readerFonts } from './fonts';

type Page = ComponentType<any>;

const split = process.env.NODE_ENV === 'production';

const loaders: (() => Promise<unknown>)[] = [];

// Failures to fetch a page's code, as against errors of the page itself.
const loadFailures = new WeakSet<object>();

function page(load: () => Promise<Page>): Page {
  // A failed fetch (the network gone on a first visit) is tried again at the next use.
  const loading = promiseCache<void, { default: Page }>(() =>
    load().then(
      (component) => ({ default: component }),
      (error) => {
        if (error instanceof Object) loadFailures.add(error);
        throw error;
      },
    ),
  );
  // The page's code once it is in. React's lazy component suspends on its first render even
  // then, and holds the page back behind its fallback for some 300 ms: a page opened once its
  // code is in is drawn straight away instead.
  let loaded: Page | null = null;
  const fetch = () =>
    loading.get().then((module) => {
      loaded = module.default;
      return module;
    });
  loaders.push(fetch);
  // React keeps a lazy component's failure for good: a retry needs a new one.
  let Lazy = lazy(fetch);
  return function LazyPage(props: object) {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    // Chosen as the page opens: one drawn through the lazy component keeps it.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    const retry = () => {
      Lazy = lazy(fetch);
      rerender();
    };
    return createElement(
      PageLoad,
      { retry },
      createElement(
        Suspense,
        { fallback: createElement(PageCodeLoading) },
        createElement(Lazy, props),
      ),
    );
  };
}

/** Shown while a page's code is fetched. */
function PageCodeLoading() {
  return createElement(
    View,
    { testID: 'page-code-loading', style: { flex: 1 } },
    createElement(LoadingIndicator),
  );
}

type PageLoadProps = { retry: () => void; children?: ReactNode };

/** A page whose code could not be fetched says so, with a retry, instead of ending the app. */
class PageLoad extends Component<PageLoadProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error == null) return this.props.children;
    // Only a fetch of its code is this boundary's business.
    if (!(error instanceof Object && loadFailures.has(error))) throw error;
    return createElement(LoadFailure, {
      message: "Couldn't load this page.",
      error,
      onRetry: () => {
        this.setState({ error: null });
        this.props.retry();
      },
    });
  }
}

export const AddNote: Page = split
  ? page(() => import('../screens/add_note_screen').then((m) => m.AddNote))
  : require('../screens/add_note_screen').AddNote;

export const BookMarksScreen: Page = split
  ? page(() => import('../screens/bookmarks_screen').then((m) => m.BookMarksScreen))
  : require('../screens/bookmarks_screen').BookMarksScreen;

export const BooksListScreen: Page = split
  ? page(() => import('../screens/books_list_screen').then((m) => m.BooksListScreen))
  : require('../screens/books_list_screen').BooksListScreen;

export const ChapterSelection: Page = split
  ? page(() => import('../screens/chapters_screen').then((m) => m.ChapterSelection))
  : require('../screens/chapters_screen').ChapterSelection;

export const CommentaryScreen: Page = split
  ? page(() => import('../screens/commentary_screen').then((m) => m.CommentaryScreen))
  : require('../screens/commentary_screen').CommentaryScreen;

// Its face comes with it, so the paragraphs are never drawn in a fallback first; a face that
// can't be had leaves the fallback, as at start.
export const DevotionScreen: Page = split
  ? page(() =>
      Promise.all([
        import('../screens/devotion_screen'),
        loadAsync(devotionFonts).catch(() => undefined),
      ]).then(([m]) => m.DevotionScreen),
    )
  : require('../screens/devotion_screen').DevotionScreen;

export const NotesList: Page = split
  ? page(() => import('../screens/notes_list_screen').then((m) => m.NotesList))
  : require('../screens/notes_list_screen').NotesList;

export const PlanScreen: Page = split
  ? page(() => import('../screens/plan_screen').then((m) => m.PlanScreen))
  : require('../screens/plan_screen').PlanScreen;

export const SearchScreen: Page = split
  ? page(() => import('../screens/search_screen').then((m) => m.SearchScreen))
  : require('../screens/search_screen').SearchScreen;

// As the devotion, with the face of its printed lines.
export const VersesScreen: Page = split
  ? page(() =>
      Promise.all([
        import('../screens/verses_screen'),
        loadAsync(readerFonts).catch(() => undefined),
      ]).then(([m]) => m.VersesScreen),
    )
  : require('../screens/verses_screen').VersesScreen;

/** Fetches every page's bundle; a failure is left for the page's first use to meet. */
export function prefetchPages(): void {
  for (const fetch of loaders) fetch().catch(() => undefined);
}
