// The search page: the field, the scope and the results (their reading is
// search/use_search_results.ts, their rows search/search_hit_item.tsx).
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { fontFamily } from '../res/theme';
import type { SearchHit } from '../models/search_hit';
import { createStore, type Store } from '../platform/store';
import { matchedRanges, parseSearchQuery } from '../search/search_query';
import type { SearchScope } from '../search/verse_layout';
import { bouncyListProps } from '../shared/list_props';
import { LoadFailure } from '../shared/load_failure';
import { CentredMessage } from '../shared/centred_message';
import { ListDivider } from '../widgets/list_row';
import { PreparingSearchIndex } from '../widgets/preparing_bible';
import { Screen } from '../widgets/screen';
import { themedStyles, useColors } from '../res/use_colors';
import { keyOfHit, PassageItem, SearchHitItem } from './search/search_hit_item';
import { chooseSearchOrder, useSearchOrder } from './search/search_order';
import { useSearchResults } from './search/use_search_results';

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
  const colors = useColors();
  const styles = useStyles();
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
        placeholderTextColor={colors.tertiaryText}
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
  const styles = useStyles();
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

/** Hits in the Bible's order rather than the likeliest first. */
const BibleOrderSwitch = memo(function BibleOrderSwitch({ bibleOrder }: { bibleOrder: boolean }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => chooseSearchOrder(bibleOrder ? 'ranked' : 'bible')}
      role="switch"
      aria-checked={bibleOrder}
      aria-label="Bible order"
      hitSlop={8}
      style={[styles.order, bibleOrder && styles.scopeChosen]}
    >
      <Text style={[styles.orderText, bibleOrder && styles.scopeTextChosen]}>Bible order</Text>
    </Pressable>
  );
});

/** What the text typed finds in the scope: the passage it names, the count and the hits. */
function SearchResultsView({
  typed,
  scope,
  ...page
}: {
  typed: Store<string>;
  scope: SearchScope;
} & ScreenProps<'Search'>) {
  const styles = useStyles();
  const order = useSearchOrder();
  const { text, query, search, list, onScroll, openPlace, openHit, passage } = useSearchResults(
    typed,
    scope,
    order,
    page,
  );
  const shownPassage = passage;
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
        <View style={styles.countRow}>
          <Text style={styles.count} accessibilityLiveRegion="polite">
            {verseCount(search.value.verses.length)}
          </Text>
          <BibleOrderSwitch bibleOrder={order === 'bible'} />
        </View>
        <FlatList
          {...bouncyListProps}
          ref={list}
          testID="search-results"
          // Busy while the latest text's results are on their way (the last ones still shown).
          aria-busy={search.pending}
          onScroll={onScroll}
          scrollEventThrottle={16}
          data={search.hits}
          renderItem={renderHit}
          keyExtractor={keyOfHit}
          ItemSeparatorComponent={ListDivider}
          onEndReached={search.more}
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

const useStyles = themedStyles((c) => ({
  field: { paddingHorizontal: 16, paddingTop: 12 },
  input: {
    fontFamily,
    fontSize: 16,
    lineHeight: 22,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: c.inputBorder,
    borderRadius: 4,
    color: c.text,
  },
  scopes: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  scope: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.chipBorder,
  },
  scopeChosen: { backgroundColor: c.primary, borderColor: c.primary },
  scopeText: { fontFamily, fontSize: 13, color: c.linkStrong },
  scopeTextChosen: { color: c.onPrimary, fontWeight: '700' },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 4,
  },
  count: { fontFamily, fontSize: 14, color: c.secondaryText },
  order: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.chipBorder,
  },
  orderText: { fontFamily, fontSize: 12, color: c.linkStrong },
}));
