import { useEffect, useRef } from 'react';

import type { RouteName } from '../navigation/routes';

// The follow-up of each (page below, page popped) pair, from the mounted page below.
const followUps = new Map<string, () => void>();
const pairKey = (below: RouteName, popped: RouteName) => `${below} > ${popped}`;

/**
 * Runs `followUp` each time a `popped` page lying directly above this `below` page is popped,
 * whatever popped it (app-bar back, system or browser back, a gesture, the page closing itself)
 * and however it came onto the stack (a push, an address, browser history).
 */
export function useFollowUpOnPop(below: RouteName, popped: RouteName, followUp: () => void) {
  const latest = useRef(followUp);
  useEffect(() => {
    latest.current = followUp;
  });
  useEffect(() => {
    const key = pairKey(below, popped);
    const run = () => latest.current();
    followUps.set(key, run);
    return () => {
      if (followUps.get(key) === run) followUps.delete(key);
    };
  }, [below, popped]);
}

/**
 * Told every change of the stack (the route names from the bottom), by the shell: when the new
 * stack is the old one cut short, the page that lay right above the new top was popped. Names,
 * not keys, are compared: a stack rebuilt from an address has new keys for the same pages.
 */
export function noticeStackChange(previous: readonly string[], next: readonly string[]): void {
  if (next.length === 0 || next.length >= previous.length) return;
  if (!next.every((name, i) => previous[i] === name)) return;
  const below = next[next.length - 1] as RouteName;
  const popped = previous[next.length] as RouteName;
  followUps.get(pairKey(below, popped))?.();
}
