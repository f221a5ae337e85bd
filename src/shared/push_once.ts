import { useCallback, useEffect } from 'react';

import type { RootStackParamList, RouteName } from '../navigation/routes';
import { useActOnce } from './act_once';

type ParamsOf<R extends RouteName> = RootStackParamList[R];

/** What this helper needs of a screen's navigation object, whatever route it belongs to. */
export interface PushingNavigation {
  push(name: never, params?: never): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

/**
 * A page's push, once per intent: the first call pushes (after `before`, if given), and later
 * calls do nothing until the page is focused again, so a double tap on a tile, a row or a cell
 * opens one page. All the page's controls share the one gate.
 */
export function usePushOnce(navigation: PushingNavigation) {
  const gate = useActOnce();
  useEffect(() => navigation.addListener('focus', () => gate.reopen()), [navigation, gate]);
  return useCallback(
    <R extends RouteName>(name: R, params: ParamsOf<R>, before?: () => void) =>
      gate.run(() => {
        before?.();
        // Typed loosely: react-navigation's push overloads do not narrow over a generic name.
        (navigation.push as (n: RouteName, p?: object) => void)(name, params as object | undefined);
      }),
    [navigation, gate],
  );
}
