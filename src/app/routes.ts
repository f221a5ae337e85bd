import { createNavigationContainerRef } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Book } from '../models/books';
import type { Note } from '../models/note';

// Every page lives on one stack; parameters travel as route params.
export type RootStackParamList = {
  Home: undefined;
  BooksList: undefined;
  ChapterSelection: { book: Book };
  Verses: {
    bookNumber: number;
    chapterCount: number;
    chapterIndex: number;
    bookName: string;
    /** A verse to show: the list opens scrolled to it and marks it for a moment. */
    verse?: number;
  };
  Devotion: undefined;
  NotesList: undefined;
  AddNote: { note?: Note } | undefined;
  BookMarks: undefined;
  Search: { q?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

// Lets the shell's owner (tests, deep links) act on the one stack from outside a screen.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
