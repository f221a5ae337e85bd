import type { RootStackParamList, RouteName } from '../app/routes';

type ParamsOf<R extends RouteName> = RootStackParamList[R];

/** What this helper needs of a screen's navigation object, whatever route it belongs to. */
export interface PushingNavigation {
  push(name: never, params?: never): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

/**
 * Pushes a page and runs `followUp` once, when that page is popped again, whatever popped it
 * (app-bar back, system back, a gesture, the page closing itself). The pusher regains focus only
 * then: pages pushed further on and popped again return to the pushed page, not to the pusher.
 */
export function pushWithFollowUp<R extends RouteName>(
  navigation: PushingNavigation,
  name: R,
  params: ParamsOf<R>,
  followUp: () => void,
): void {
  // Typed loosely: react-navigation's push overloads do not narrow over a generic route name.
  (navigation.push as (n: RouteName, p?: object) => void)(name, params as object | undefined);
  const unsubscribe = navigation.addListener('focus', () => {
    unsubscribe();
    followUp();
  });
}
