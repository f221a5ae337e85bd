// The search page: the field, the scope and the results (their view is
// search/search_results_view.tsx, their reading search/use_search_results.ts).
import { useState } from 'react';

import type { ScreenProps } from '../navigation/routes';
import { createStore } from '../platform/store';
import type { SearchScope } from '../search/verse_layout';
import { PreparingSearchIndex } from '../widgets/preparing_bible';
import { Screen } from '../widgets/screen';
import { ScopeChoice } from './search/scope_choice';
import { SearchField } from './search/search_field';
import { SearchResultsView } from './search/search_results_view';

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
