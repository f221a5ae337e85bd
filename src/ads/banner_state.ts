// Shared by every banner slot: whether the most recent banner load of any slot succeeded. A slot
// placed now starts from it (an empty banner area, or none) until its own load answers.
export let isBannerLoaded = false;

export function setBannerLoaded(loaded: boolean): void {
  isBannerLoaded = loaded;
}
