#!/usr/bin/env bash
# Renders the brand PNGs from their SVG sources in assets/branding.
# Needs rsvg-convert (Debian: apt-get install librsvg2-bin).
set -euo pipefail

cd "$(dirname "$0")/../assets/branding"

if ! command -v rsvg-convert >/dev/null 2>&1; then
  echo "rsvg-convert not found; install librsvg2-bin" >&2
  exit 1
fi

# name width height
while read -r name width height; do
  rsvg-convert --width "$width" --height "$height" --output "$name.png" "$name.svg"
  echo "$name.png ${width}x${height}"
done <<'LIST'
logo-lockup 840 240
logo-lockup-light 840 240
splash-bg 1284 2778
splash-icon 512 512
icon 1024 1024
favicon 48 48
notification-icon 96 96
LIST

# The installable web app's icons, served from public/ (the export copies it as is).
for size in 192 512; do
  rsvg-convert --width "$size" --height "$size" --output "../../public/icons/icon-$size.png" icon.svg
  echo "public/icons/icon-$size.png ${size}x${size}"
done
