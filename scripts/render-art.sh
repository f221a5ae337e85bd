#!/bin/sh
# Regenerates the committed home-screen title picture from its SVG source.
# Not part of the build: run it by hand after editing assets/images/src/jesus.svg,
# then commit the PNG. Needs rsvg-convert (Debian: librsvg2-bin); optipng is optional.
set -eu

root=$(cd "$(dirname "$0")/.." && pwd)
src="$root/assets/images/src/jesus.svg"
out="$root/assets/images/jesus.png"

command -v rsvg-convert >/dev/null 2>&1 || {
  echo "render-art: rsvg-convert not found (apt-get install -y librsvg2-bin)" >&2
  exit 1
}

# Render next to the target and move it into place only once it is complete,
# so a failed run never leaves a half-written picture behind.
tmp=$(mktemp "$root/assets/images/.jesus.XXXXXX.png")
trap 'rm -f "$tmp"' EXIT

# 480x640 is about three times the size the picture is drawn at on a phone.
rsvg-convert --width 480 --height 640 --keep-aspect-ratio "$src" -o "$tmp"

if command -v optipng >/dev/null 2>&1; then
  optipng -quiet -o7 -strip all "$tmp"
else
  echo "render-art: optipng not found, PNG left unoptimised" >&2
fi

mv "$tmp" "$out"
trap - EXIT
echo "render-art: wrote $out ($(wc -c <"$out") bytes)"
