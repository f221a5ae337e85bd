import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { keepInAddress } from '../navigation/linking';
import { bookKey } from '../navigation/route_params';
import type { ScreenProps } from '../navigation/routes';
import { fontFamily, primaryColor } from '../res/theme';
import { DbHelper } from '../database/db_helper';
import { Book } from '../models/books';
import { createStore, type Store } from '../platform/store';
import type { SearchHit, SearchResults } from '../models/search_hit';
import { parseReference, type Reference } from '../search/reference';
import { matchedRanges, parseSearchQuery } from '../search/search_query';
import type { SearchScope } from '../search/verse_layout';
import { bouncyListProps } from '../shared/list_props';
import { LoadFailure } from '../shared/load_failure';
import { CentredMessage } from '../shared/centred_message';
import { usePushOnce } from '../shared/push_once';
import { usePressAhead } from '../shared/press_ahead';
import { useQuery } from '../shared/use_query';
import { ListDivider, listRowStyles } from '../widgets/list_row';
import { PreparingSearchIndex } from '../widgets/preparing_bible';
import { Screen } from '../widgets/screen';
import { palette } from '../res/palette';

// Verses fetched with the count: about a screenful, so the results show as soon as can be; then
// more at a time as the list nears its end.
const FIRST_PAGE = 15;
const PAGE = 50;
const ADDRESS_PAUSE_MS = 300;

const scopes: { scope: SearchScope; label: string }[] = [
  { scope: 'all', label: 'Whole Bible' },
  { scope: 'old', label: 'Old Testament' },
  { scope: 'new', label: 'New Testament' },
];

/** "1 verse", "2,574 verses". */
export function verseCount(n: number): string {
  const digits = String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${digits} ${n === 1 ? 'verse' : 'verses'}`;
}

/** The query in quotes, unless it has quotes of its own: then as typed. */
function asTyped(query: string): string {
  const typed = query.trim();
  return /["“”]/.test(typed) ? typed : `"${typed}"`;
}

export function SearchScreen({ navigation, route }: ScreenProps<'Search'>) {
  // The text typed is the field's and the results' alone: a keystroke redraws those two, never
  // the page around them.
  const [typed] = useState(() => createStore(route.params?.q ?? ''));
  const [scope, setScope] = useState<SearchScope>('all');
  return (
    <Screen>
      <SearchField typed={typed} />
      <ScopeChoice scope={scope} onChoose={setScope} />
      <PreparingSearchIndex>
        <SearchResultsView typed={typed} scope={scope} navigation={navigation} route={route} />
      </PreparingSearchIndex>
    </Screen>
  );
}

const SearchField = memo(function SearchField({ typed }: { typed: Store<string> }) {
  const [text, setText] = useState(typed.get);
  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      typed.set(next);
    },
    [typed],
  );
  return (
    <View style={styles.field}>
      <TextInput
        accessibilityLabel="Search the Bible"
        placeholder="Search the Bible"
        placeholderTextColor={palette.grey600}
        value={text}
        onChangeText={onChangeText}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        inputMode="search"
        style={styles.input}
      />
    </View>
  );
});

const ScopeChoice = memo(function ScopeChoice({
  scope,
  onChoose,
}: {
  scope: SearchScope;
  onChoose: (scope: SearchScope) => void;
}) {
  return (
    <View style={styles.scopes} role="radiogroup">
      {scopes.map((s) => (
        <Pressable
          key={s.scope}
          onPress={() => onChoose(s.scope)}
          role="radio"
          aria-checked={scope === s.scope}
          style={[styles.scope, scope === s.scope && styles.scopeChosen]}
        >
          <Text style={[styles.scopeText, scope === s.scope && styles.scopeTextChosen]}>
            {s.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/** What the text typed finds in the scope: the passage it names, the count and the hits. */
function SearchResultsView({
  typed,
  scope,
  navigation,
  route,
}: {
  typed: Store<string>;
  scope: SearchScope;
} & ScreenProps<'Search'>) {
  const text = useSyncExternalStore(typed.subscribe, typed.get);
  // A search starts at once when none is running. Keys typed while one runs wait for it, and
  // then only the latest text is searched: typing never queues searches up, and a replaced
  // search's late result is dropped.
  const [query, setQuery] = useState(text);
  const search = useQuery(
    () => DbHelper.getInstance().searchVerses(query, scope, FIRST_PAGE),
    [query, scope],
  );
  if (!search.pending && query !== text) setQuery(text);
  // The address holds what was searched, so a reload searches it again. It is written once the
  // typing pauses: the browser's history write would cost every keystroke's frame a few ms.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (navigation.isFocused()) keepInAddress('q', query === '' ? undefined : query);
    }, ADDRESS_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [query, navigation]);
  const hits = useHitPages(search.value);

  // Back from a verse finds the results where they were left. (A browser forgets the scroll
  // position of a page it hid, so it is put back.)
  const list = useRef<FlatList<SearchHit>>(null);
  const offset = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => (shown.current = false));
    const offFocus = navigation.addListener('focus', () =>
      requestAnimationFrame(() => {
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
        shown.current = true;
      }),
    );
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (shown.current) offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  const push = usePushOnce(navigation);
  const searched = useRef(query);
  useEffect(() => {
    searched.current = query;
  });
  // Opens the reader at a place, the verse marked. The query goes into the route before the
  // reader is pushed, so the history entry left behind is this search's (a state change of its
  // own, seen before the push).
  const openPlace = useCallback(
    (book: Book, chapter: number, verse: number | undefined) => {
      const q = searched.current === '' ? undefined : searched.current;
      if (route.params?.q !== q) navigation.setParams({ q });
      setTimeout(
        () => push('Verses', { book: bookKey(book), chapter, ...(verse ? { verse } : {}) }),
        0,
      );
    },
    [push, navigation, route.params?.q],
  );
  const openHit = useCallback(
    (hit: SearchHit) =>
      openPlace(
        new Book(hit.verse.bookNumber, hit.bookName),
        hit.verse.chapter,
        hit.verse.verseNumber,
      ),
    [openPlace],
  );
  // A reference typed ("John 3:16", "Ps 23") is offered first, above the word hits.
  const reference = useMemo(() => parseReference(query), [query]);
  const passage = useQuery(
    () => (reference ? findPassage(reference) : Promise.resolve(null)),
    [reference?.bookNumber, reference?.chapter, reference?.verse],
  );
  const shownPassage = reference && !passage.pending ? passage.value : null;
  const terms = search.value?.terms;
  const renderHit = useCallback<ListRenderItem<SearchHit>>(
    ({ item }) => (
      <SearchHitItem
        hit={item}
        marked={matchedRanges(item.verse.verse, terms ?? [])}
        onPress={openHit}
      />
    ),
    [terms, openHit],
  );

  const typedNothing = parseSearchQuery(text).length === 0;
  let body;
  if (typedNothing) {
    body = (
      <CentredMessage text='Type words to find the verses that hold them all, or "a phrase" in quotes.' />
    );
  } else if (search.failed && !search.pending) {
    body = (
      <LoadFailure
        message="Couldn't search the Bible."
        error={search.error}
        onRetry={search.reload}
      />
    );
  } else if (search.value && search.value.verses.length === 0 && !search.pending) {
    body = shownPassage ? null : <CentredMessage text={`No verses found for ${asTyped(query)}`} />;
  } else if (search.value) {
    body = (
      <>
        <Text style={styles.count} accessibilityLiveRegion="polite">
          {verseCount(search.value.verses.length)}
        </Text>
        <FlatList
          {...bouncyListProps}
          ref={list}
          testID="search-results"
          onScroll={onScroll}
          scrollEventThrottle={16}
          data={hits.list}
          renderItem={renderHit}
          keyExtractor={keyOfHit}
          ItemSeparatorComponent={ListDivider}
          onEndReached={hits.more}
          onEndReachedThreshold={1}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          initialNumToRender={12}
          windowSize={9}
        />
      </>
    );
  }

  return (
    <>
      {shownPassage && !typedNothing && (
        <PassageItem
          passage={shownPassage}
          onPress={() => openPlace(shownPassage.book, shownPassage.chapter, shownPassage.verse)}
        />
      )}
      {body}
    </>
  );
}

/** The hits of the latest results, a page at a time as the list asks for more. */
function useHitPages(results: SearchResults | undefined) {
  const [extra, setExtra] = useState<{ of: SearchResults | undefined; hits: SearchHit[] }>({
    of: undefined,
    hits: [],
  });
  // The search whose next page is being read. Not state: a read starting or ending shows nothing,
  // so it redraws nothing.
  const loading = useRef<SearchResults | null>(null);
  const list = useMemo(
    () => (results ? results.hits.concat(extra.of === results ? extra.hits : []) : []),
    [results, extra],
  );
  const more = useCallback(() => {
    if (!results || loading.current === results || list.length >= results.verses.length) return;
    loading.current = results;
    const start = list.length;
    DbHelper.getInstance()
      .getSearchHits(results, start, start + PAGE)
      .then(
        (next) =>
          setExtra((e) => {
            const before = e.of === results ? e.hits : [];
            // A late page of a replaced search, or one already added, is dropped.
            if (results.hits.length + before.length !== start) return e;
            return { of: results, hits: before.concat(next) };
          }),
        () => undefined,
      )
      .finally(() => {
        if (loading.current === results) loading.current = null;
      });
  }, [results, list.length]);
  return { list, more };
}

interface Passage {
  book: Book;
  chapter: number;
  verse?: number;
  /** "John 3:16", "Psalms 23". */
  reference: string;
  /** The verse's text, or a chapter's first verse. */
  text: string;
}

/** The place a reference names, if the Bible has it. */
async function findPassage(ref: Reference): Promise<Passage | null> {
  const db = DbHelper.getInstance();
  const book = (await db.getBooks()).find((b) => b.bookNumber === ref.bookNumber);
  if (!book) return null;
  const verses = await db.getVerses(ref.bookNumber, ref.chapter);
  const shown =
    ref.verse === undefined ? verses[0] : verses.find((v) => v.verseNumber === ref.verse);
  if (!shown) return null;
  const where = `${book.longName} ${ref.chapter}`;
  return {
    book,
    chapter: ref.chapter,
    verse: ref.verse,
    reference: ref.verse === undefined ? where : `${where}:${ref.verse}`,
    text: shown.verse,
  };
}

/** The passage a typed reference names, above the word hits. */
function PassageItem({ passage, onPress }: { passage: Passage; onPress: () => void }) {
  return (
    <>
      <Pressable
        onPress={onPress}
        // Named by what it shows: "Go to John 3:16" and the verse's words.
        accessibilityRole="button"
        android_ripple={{ color: palette.rippleDark }}
        testID="passage"
        style={({ pressed }) => [listRowStyles.row, styles.hit, pressed && listRowStyles.pressed]}
      >
        <Text style={styles.reference}>Go to {passage.reference}</Text>
        <Text style={styles.verseText} numberOfLines={2}>
          {passage.text}
        </Text>
      </Pressable>
      <ListDivider />
    </>
  );
}

function keyOfHit(hit: SearchHit): string {
  return hit.reference;
}

interface SearchHitItemProps {
  hit: SearchHit;
  /** The [start, end) ranges of the text the query matched. */
  marked: readonly (readonly [number, number])[];
  onPress: (hit: SearchHit) => void;
}

/**
 * The same row: the same verse with the same words marked. A keystroke that leaves a hit as it
 * was ("worl" to "world") then redraws nothing of it.
 */
function sameHitRow(a: SearchHitItemProps, b: SearchHitItemProps): boolean {
  return (
    a.onPress === b.onPress &&
    a.hit.reference === b.hit.reference &&
    a.hit.verse.verse === b.hit.verse.verse &&
    a.marked.length === b.marked.length &&
    a.marked.every(([start, end], i) => start === b.marked[i][0] && end === b.marked[i][1])
  );
}

/** A found verse: its reference over its text, the matched words marked. */
const SearchHitItem = memo(function SearchHitItem({ hit, marked, onPress }: SearchHitItemProps) {
  const text = hit.verse.verse;
  const parts: { text: string; matched: boolean }[] = [];
  let at = 0;
  for (const [start, end] of marked) {
    if (start > at) parts.push({ text: text.slice(at, start), matched: false });
    parts.push({ text: text.slice(start, end), matched: true });
    at = end;
  }
  if (at < text.length) parts.push({ text: text.slice(at), matched: false });
  const { bookNumber, chapter } = hit.verse;
  const press = usePressAhead(
    () => DbHelper.getInstance().readChapterAhead(bookNumber, chapter),
    () => onPress(hit),
  );
  return (
    <Pressable
      {...press}
      accessibilityRole="button"
      android_ripple={{ color: palette.rippleDark }}
      style={({ pressed }) => [listRowStyles.row, styles.hit, pressed && listRowStyles.pressed]}
    >
      <Text style={styles.reference}>{hit.reference}</Text>
      <Text style={styles.verseText}>
        {parts.map((p, i) =>
          p.matched ? (
            <Text key={i} style={styles.matched}>
              {p.text}
            </Text>
          ) : (
            p.text
          ),
        )}
      </Text>
    </Pressable>
  );
}, sameHitRow);

const styles = StyleSheet.create({
  field: { paddingHorizontal: 16, paddingTop: 12 },
  input: {
    fontFamily,
    fontSize: 16,
    lineHeight: 22,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: palette.grey500,
    borderRadius: 4,
    color: palette.grey900,
  },
  scopes: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  scope: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.blueGrey200,
  },
  scopeChosen: { backgroundColor: primaryColor, borderColor: primaryColor },
  scopeText: { fontFamily, fontSize: 13, color: palette.blueGrey800 },
  scopeTextChosen: { color: palette.white, fontWeight: '700' },
  count: {
    fontFamily,
    fontSize: 14,
    color: palette.grey700,
    paddingHorizontal: 16,
    paddingBottom: 4,
  },
  hit: { flexDirection: 'column', alignItems: 'stretch' },
  // A shade darker than the primary: the primary on white is short of the contrast small text needs.
  reference: {
    fontFamily,
    fontWeight: '700',
    fontSize: 14,
    color: palette.blueGrey600,
    marginBottom: 2,
  },
  verseText: { fontFamily, fontSize: 16, color: palette.grey900 },
  matched: { fontWeight: '700', backgroundColor: palette.yellow200 },
});
