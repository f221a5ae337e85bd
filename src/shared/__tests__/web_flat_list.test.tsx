// The web build's FlatList (react-native-web's copy of VirtualizedList, patched): an update of
// the list that leaves a row's item and renderItem as they were does not render that row again.
import { Component, createElement, useCallback, type ReactNode } from 'react';
import { render } from '@testing-library/react-native';
// @ts-expect-error react-native-web ships no types
import FlatList from 'react-native-web/dist/cjs/exports/FlatList';
// @ts-expect-error react-native-web ships no types
import View from 'react-native-web/dist/cjs/exports/View';

// No DOM here: the list's scroller is a plain View whose node takes the wheel listener.
class Scroller extends Component<{ children?: ReactNode }> {
  getScrollableNode() {
    return { addEventListener() {}, removeEventListener() {} };
  }
  render() {
    return createElement(View, null, this.props.children);
  }
}

const items = Array.from({ length: 8 }, (_, i) => ({ key: String(i), text: `row ${i}` }));

test('rows render again only when their item or renderItem changes', async () => {
  const renders = new Map<string, number>();
  function List({ footer, mark }: { footer: string; mark: string }) {
    const renderItem = useCallback(
      ({ item }: { item: (typeof items)[number] }) => {
        renders.set(item.key, (renders.get(item.key) ?? 0) + 1);
        return createElement(View, {
          'aria-label': item.text === mark ? `${item.text} *` : item.text,
        });
      },
      [mark],
    );
    return createElement(FlatList, {
      data: items,
      renderItem,
      strictMode: true,
      renderScrollComponent: (props: object) => createElement(Scroller, props),
      initialNumToRender: items.length,
      ListFooterComponent: createElement(View, { 'aria-label': `footer ${footer}` }),
    });
  }
  const shown = () => JSON.stringify(screen.toJSON());
  const screen = await render(createElement(List, { footer: 'a', mark: '' }));
  const counts = () => items.map((i) => renders.get(i.key) ?? 0);
  const once = counts();
  expect(once.every((n) => n > 0)).toBe(true);

  // The list renders again (its footer changed); its rows do not.
  await screen.rerender(createElement(List, { footer: 'b', mark: '' }));
  expect(shown()).toContain('footer b');
  expect(counts()).toEqual(once);

  // A new renderItem (what the rows show changed) renders every row again.
  await screen.rerender(createElement(List, { footer: 'b', mark: 'row 3' }));
  expect(shown()).toContain('row 3 *');
  counts().forEach((n, i) => expect(n).toBeGreaterThan(once[i]));
});
