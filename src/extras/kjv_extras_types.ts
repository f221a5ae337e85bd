// The printed KJV's extras as kjv_extras_data.ts stores them: only what a chapter has.
export type PrintedHeading = {
  /** The heading stands above this verse (Psalm 119's letters). */
  beforeVerse: number;
  text: string;
};

export type StoredChapterExtras = {
  /** Above verse 1 (a Psalm's title). */
  title?: string;
  headings?: PrintedHeading[];
  /** After the last verse (the subscription of Paul's letters and of Hebrews). */
  subscription?: string;
};
