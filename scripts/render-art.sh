#!/bin/sh
# Regenerates the committed pictures drawn from SVG sources in assets/images/src/: the home-screen
# title picture and the app's icons (store icon, Android adaptive foreground and monochrome
# layers, splash picture, web favicon and the 192/512 web app icons).
# Not part of the build: run it by hand after editing a source, then commit the PNGs.
# Needs rsvg-convert (Debian: librsvg2-bin); optipng is optional.
set -eu

root=$(cd "$(dirname "$0")/.." && pwd)
src="$root/assets/images/src"
images="$root/assets/images"
icons="$images/icons"

command -v rsvg-convert >/dev/null 2>&1 || {
  echo "render-art: rsvg-convert not found (apt-get install -y librsvg2-bin)" >&2
  exit 1
}
command -v optipng >/dev/null 2>&1 || echo "render-art: optipng not found, PNGs left unoptimised" >&2

mkdir -p "$icons"
tmp=""
trap 'rm -f "$tmp"' EXIT

# render SOURCE.svg WIDTH HEIGHT OUT.png
# Renders next to the target and moves it into place only once it is complete, so a failed run
# never leaves a half-written picture behind.
render() {
  out=$4
  tmp=$(mktemp "$(dirname "$out")/.render.XXXXXX.png")
  rsvg-convert --width "$2" --height "$3" --keep-aspect-ratio "$src/$1" -o "$tmp"
  if command -v optipng >/dev/null 2>&1; then optipng -quiet -o7 -strip all "$tmp"; fi
  mv "$tmp" "$out"
  tmp=""
  echo "render-art: wrote ${out#"$root"/} ($(wc -c <"$out") bytes)"
}

# 480x640 is about three times the size the title picture is drawn at on a phone.
render jesus.svg 480 640 "$images/jesus.png"

# Native icons at 1024, the size the stores ask for; prebuild scales them for each density.
render icon.svg 1024 1024 "$icons/icon.png"
render icon-foreground.svg 1024 1024 "$icons/adaptive-foreground.png"
render icon-monochrome.svg 1024 1024 "$icons/monochrome.png"

# Web: the favicon, and the two sizes a web app manifest lists (the art keeps inside the
# maskable safe circle, so these serve as "any" and "maskable" both).
render icon.svg 48 48 "$icons/favicon.png"
render icon.svg 192 192 "$icons/icon-192.png"
render icon.svg 512 512 "$icons/icon-512.png"
