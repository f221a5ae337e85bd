/*
 * Draws what a search has found: a passage row if the text names one, then a hint, a failure, an
 * empty message or the counted list. useSearchResults does the searching and opens places in the
 * reader, while this component picks the body from its state. Two texts are in play: the one typed
 * now and the query last handed to the search, which can lag behind it.
 */
import { useCallback } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';

import type { SearchHit } from '../../search/search_hit';
import type { ScreenProps } from '../../navigation/routes';
import type { Store } from '../../platform/store';
import { matchedRanges, parseSearchQuery } from '../../search/search_query';
import type { SearchScope } from '../../search/verse_layout';
import { CentredMessage } from '../../shared/centred_message';
import { bouncyListProps } from '../../shared/list_props';
import { LoadFailure } from '../../shared/load_failure';
import { ListDivider } from '../../widgets/list_row';
import { BibleOrderSwitch } from './bible_order_switch';
import { keyOfHit, PassageItem, SearchHitItem } from './search_hit_item';
import { useSearchOrder } from './search_order';
import { useSearchStyles as useStyles } from './search_styles';
import { asTyped, verseCount } from './search_words';
import { useSearchResults } from './use_search_results';

/** What the text typed finds in the scope: the passage it names, the count and the hits. */
export function SearchResultsView({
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
  // matchedRanges builds new arrays on each call, so SearchHitItem compares their contents to skip
  // a redraw. Stable terms and openHit keep this function the same between renders.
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

  // Judged from the typed text, not the query, so clearing the field brings back the hint at once
  // even while an older search is still running.
  const typedNothing = parseSearchQuery(text).length === 0;
  // Stays undefined while the first search runs with no value yet, so nothing is drawn under the
  // passage.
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
    // A passage row already answers the text, so "No verses found" is left out beside it.
    body = shownPassage ? null : <CentredMessage text={`No verses found for ${asTyped(query)}`} />;
  } else if (search.value) {
    // Also reached while a newer search is pending, which keeps the last hits up instead of
    // blanking the page. The count is taken from value.verses, while the list draws search.hits
    // and calls search.more within one screen length of its end.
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

  // The passage follows the lagging query, so it is hidden separately once the field is empty.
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
