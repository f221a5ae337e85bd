// Jumping in a list by typing the start of a row's name ("ps": Psalms), as a desktop list does.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { onPageKey } from './page_keys';

// A pause this long starts a new name.
export const typeAheadResetMs = 1000;

const squash = (s: string) => s.toLowerCase().replace(/\s+/g, '');

/**
 * The row whose name starts with `typed` (case and spaces aside), searching on from row `from`
 * (-1: none) and round to the start: a first letter moves past `from`, so pressing it again
 * goes on to the next such row, as does the same letter typed over and over ("jjj"). -1 if none.
 */
export function typeAheadMatch(names: readonly string[], typed: string, from: number): number {
  const wanted = squash(typed);
  if (!wanted || !names.length) return -1;
  const search = (prefix: string, start: number) => {
    for (let i = 0; i < names.length; i++) {
      const at = (start + i) % names.length;
      if (squash(names[at]).startsWith(prefix)) return at;
    }
    return -1;
  };
  const start = Math.max(0, wanted.length === 1 ? from + 1 : from);
  const found = search(wanted, start);
  if (found >= 0) return found;
  const repeated = [...wanted].every((c) => c === wanted[0]);
  return repeated ? search(wanted[0], from + 1) : -1;
}

/** The letters typed so far; a pause of `resetMs` (by `now`'s clock) starts afresh. */
export function createTypedBuffer(resetMs = typeAheadResetMs, now = Date.now) {
  let typed = '';
  let last = -Infinity;
  return (key: string) => {
    const at = now();
    typed = at - last >= resetMs ? key : typed + key;
    last = at;
    return typed;
  };
}

/**
 * While this page is the one shown, letters typed anywhere on it (but in a text field) pick the
 * row `names` names, from the row `focused` says has the focus; `jump` focuses it.
 */
export function useTypeAhead(
  names: readonly string[],
  focused: () => number,
  jump: (index: number) => void,
) {
  useFocusEffect(
    useCallback(() => {
      const buffer = createTypedBuffer();
      return onPageKey((key) => {
        const found = typeAheadMatch(names, buffer(key), focused());
        if (found < 0) return false;
        jump(found);
        return true;
      });
    }, [names, focused, jump]),
  );
}
