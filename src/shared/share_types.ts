// The contract of sharing a text (share.ts on phones, share.web.ts in browsers).
import type { Keeps } from '../platform/twin_contract';
import type * as platformFile from './share';

/** What each platform's file provides; its type-check resolves './share' to that file. */
export type ShareFile = Keeps<
  {
    /** Hands one plain text to the platform's share facility. Not waited for. */
    shareText(text: string): void;
  },
  typeof platformFile
>;
