/*
 * Checks the route's book and chapter, then reads that chapter's commentary and lays it out. The
 * reads form a chain: the book gives the number for the chapter count, and the commentary is asked
 * for only when the chapter lies within that count. The branches that choose the body follow the
 * same order, so each can rely on what the earlier ones ruled out. CommentaryText does no reading
 * of its own; it hands a verse number back through openVerse, and the screen pushes the reader.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ChapterCommentary } from '../commentary/commentary';
import { useBookParam, useChapterCount } from '../navigation/route_params';
import { useChapterCommentary } from '../queries';
import type { ScreenProps } from '../navigation/routes';
import { themedStyles } from '../res/use_colors';
import { fontFamily } from '../res/theme';
import { useSizeConfig } from '../res/size_config';
import { CentredMessage } from '../shared/centred_message';
import { LoadFailure } from '../shared/load_failure';
import { LoadingIndicator } from '../shared/loading_indicator';
import { usePushOnce } from '../shared/push_once';
import { PreparingCommentary } from '../widgets/preparing_bible';
import { Screen } from '../widgets/screen';
import { rangeLabel } from './commentary/commentary_state';

/**
 * Matthew Henry's Concise Commentary on one chapter: the book's and the chapter's introductions,
 * the outline, and each entry under the verses it covers, which open the reader there.
 */
export function CommentaryScreen({ navigation, route }: ScreenProps<'Commentary'>) {
  const { chapter } = route.params;
  const book = useBookParam(route.params.book);
  // Hooks can't be skipped, so an undefined book number stands for having nothing to count yet.
  const count = useChapterCount(book.value?.bookNumber);
  // True only with a book, a finished count and a chapter from 1 to that count: for 21 chapters, 0
  // and 22 both fail. Comparing with null lets a count of 0 reach the range test, which no chapter
  // then passes.
  const known = book.value && count.value != null && chapter >= 1 && chapter <= count.value;
  // The assertion on book.value holds because known can't be truthy without it. An out-of-range
  // chapter passes undefined, as an unresolved book does.
  const commentary = useChapterCommentary(known ? book.value!.bookNumber : undefined, chapter);
  const push = usePushOnce(navigation);

  const name = book.value?.longName;
  // Depends on the name, a string, rather than the book object, so a re-read giving an equal name
  // doesn't set the title again.
  useEffect(() => {
    if (name) navigation.setOptions({ title: `Commentary on ${name} ${chapter}` });
  }, [navigation, name, chapter]);

  // The count's pending state matters only once there is a book; without one, the page must get to
  // the "no such book" message instead of waiting on a count.
  let body;
  if (book.pending || (book.value && count.pending)) body = <LoadingIndicator />;
  else if (book.failed || count.failed) {
    // Retry repeats the read that failed, the book's first if both did, since the count needs the
    // book's number.
    body = (
      <LoadFailure
        message="Couldn't load this chapter."
        error={book.error ?? count.error}
        onRetry={book.failed ? book.reload : count.reload}
      />
    );
  } else if (!book.value) body = <CentredMessage text="There is no such book." />;
  else if (!known) body = <CentredMessage text="There is no such chapter." />;
  else if (commentary.pending) body = <LoadingIndicator />;
  else if (commentary.failed || !commentary.value) {
    // A read that finished without a value lands here too, not only one that failed.
    body = (
      <LoadFailure
        message="Couldn't load the commentary."
        error={commentary.error}
        onRetry={commentary.reload}
      />
    );
  } else {
    // The key this screen was opened with goes on to the reader unchanged.
    const bookKey = route.params.book;
    body = (
      <CommentaryText
        bookName={book.value.longName}
        commentary={commentary.value}
        openVerse={(verse) => push('Verses', { book: bookKey, chapter, verse })}
      />
    );
  }

  return (
    <Screen banner>
      <PreparingCommentary>{body}</PreparingCommentary>
    </Screen>
  );
}

interface CommentaryTextProps {
  bookName: string;
  commentary: ChapterCommentary;
  openVerse: (verse: number) => void;
}

/**
 * Empty parts are left out along with their headings. An entry opens at its first verse, so one
 * covering 1–21 opens verse 1. Index keys are enough because the lines and entries hold no state
 * of their own.
 */
function CommentaryText({ bookName, commentary, openVerse }: CommentaryTextProps) {
  const styles = useStyles();
  const { screenWidth } = useSizeConfig();
  const { bookIntro, chapterIntro, outline, entries } = commentary;
  return (
    <ScrollView contentContainerStyle={[styles.content, { width: screenWidth }]}>
      {bookIntro ? (
        <>
          <Text style={styles.heading} role="heading">{`Introduction to ${bookName}`}</Text>
          <Paragraphs text={bookIntro} />
        </>
      ) : null}
      {chapterIntro ? <Paragraphs text={chapterIntro} /> : null}
      {outline.length > 0 ? (
        <View style={styles.outline}>
          <Text style={styles.heading} role="heading">
            Outline
          </Text>
          {outline.map((line, i) => (
            <Text key={i} style={styles.outlineLine}>
              <Text style={styles.outlineRange}>{`${rangeLabel(line)}  `}</Text>
              {line.text}
            </Text>
          ))}
        </View>
      ) : null}
      {entries.map((entry, i) => (
        <View key={i} style={styles.entry}>
          <Pressable
            accessibilityRole="link"
            accessibilityHint="Opens the reader at these verses"
            onPress={() => openVerse(entry.firstVerse)}
            style={({ pressed }) => [styles.rangeLink, pressed && styles.pressed]}
          >
            <Text style={styles.range} role="heading">
              {rangeLabel(entry)}
            </Text>
          </Pressable>
          <Paragraphs text={entry.text} />
        </View>
      ))}
      <Text style={styles.source}>{"Matthew Henry's Concise Commentary (public domain)"}</Text>
    </ScrollView>
  );
}

/**
 * Each newline starts a new paragraph, so "a\nb" gives two. The fragment adds no box, which lets
 * the parent's gap space the paragraphs: 8 in the page's content, 6 inside an entry.
 */
function Paragraphs({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <>
      {text.split('\n').map((paragraph, i) => (
        <Text key={i} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </>
  );
}

/**
 * The outline's range sets only its weight, as nested text inherits the font, size and colour of
 * the line around it. The minimum height of 44 keeps a one-line verse link easy to touch.
 */
const useStyles = themedStyles((c) => ({
  content: { alignSelf: 'center', padding: 16, gap: 8 },
  heading: { fontFamily, fontSize: 18, fontWeight: '700', color: c.text, marginTop: 8 },
  paragraph: { fontFamily, fontSize: 15, lineHeight: 22, color: c.text },
  outline: { gap: 4, paddingVertical: 8 },
  outlineLine: { fontFamily, fontSize: 14, lineHeight: 20, color: c.textMuted },
  outlineRange: { fontWeight: '700' },
  entry: { gap: 6, paddingTop: 8 },
  rangeLink: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  range: {
    fontFamily,
    fontSize: 17,
    fontWeight: '700',
    // The darker shade of the primary: the primary itself is too light for text on white.
    color: c.link,
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.5 },
  source: { fontFamily, fontSize: 12, color: c.tertiaryText, marginTop: 16 },
}));
