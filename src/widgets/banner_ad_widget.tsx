// Banner slot stand-in: takes no space until the advertising work lands.
export function BannerAdWidget() {
  return null;
}
