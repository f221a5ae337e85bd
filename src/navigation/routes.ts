import { createNavigationContainerRef } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

// Every page lives on one stack. Params are what an address can carry (see route_params): a
// book's key ("john", or its number), a 1-based chapter, a note's key or "new".
export type RootStackParamList = {
  Home: undefined;
  BooksList: undefined;
  ChapterSelection: { book: string };
  /**
   * `verse`: a verse to show; the list opens scrolled to it and marks it for a moment. `day`: the
   * plan day whose reading it was opened for, which its last chapter offers to mark read.
   */
  Verses: { book: string; chapter: number; verse?: number; day?: number };
  /** `day`: the day shown, once the arrows have moved off today (any integer, as they go). */
  /** Matthew Henry's commentary on the chapter, opened from the reader. */
  Commentary: { book: string; chapter: number };
  Devotion: { day?: number } | undefined;
  /** The year's reading plan, reached from the devotion page. */
  Plan: undefined;
  NotesList: undefined;
  /** A new note may come with a verse to tie it to: its book's key, chapter and verse. */
  AddNote: { note: number | 'new'; book?: string; chapter?: number; verse?: number };
  BookMarks: undefined;
  Search: { q?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

// Lets the shell's owner (tests, deep links) act on the one stack from outside a screen.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
