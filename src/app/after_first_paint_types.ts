// The contract of the work after home has painted (after_first_paint.ts on phones,
// after_first_paint.web.ts in browsers).
import type { Keeps } from '../platform/twin_contract';
import type * as platformFile from './after_first_paint';

/** What each platform's file provides; its type-check resolves './after_first_paint' to it. */
export type AfterFirstPaintFile = Keeps<
  {
    /** Called once home has painted (a later call does nothing). */
    afterHomePainted(): void;
  },
  typeof platformFile
>;
