#!/usr/bin/env bash
# Renders the brand images from their SVG sources in assets/branding.
# PNG where the platform asks for it (app icon, native splash, favicon, notification icon);
# WebP for the images the app draws at start, at the size they are shown, to keep the first
# download small. Needs rsvg-convert and cwebp (Debian: apt-get install librsvg2-bin webp).
set -euo pipefail

cd "$(dirname "$0")/../assets/branding"

for tool in rsvg-convert cwebp; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "$tool not found; install librsvg2-bin and webp" >&2
    exit 1
  fi
done

scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

# name width height format
# The splash background is a soft gradient with no detail finer than a few hundred pixels:
# half the largest phone's resolution and lossy WebP keep its look at a fiftieth of the size.
while read -r name width height format; do
  case "$format" in
    png)
      rsvg-convert --width "$width" --height "$height" --output "$name.png" "$name.svg"
      echo "$name.png ${width}x${height}"
      ;;
    webp | webp-lossless)
      rsvg-convert --width "$width" --height "$height" --output "$scratch/$name.png" "$name.svg"
      if [ "$format" = webp ]; then
        cwebp -quiet -q 85 -m 6 -sharp_yuv "$scratch/$name.png" -o "$name.webp"
      else
        cwebp -quiet -lossless -z 9 "$scratch/$name.png" -o "$name.webp"
      fi
      echo "$name.webp ${width}x${height}"
      ;;
    *)
      echo "unknown format $format for $name" >&2
      exit 1
      ;;
  esac
done <<'LIST'
logo-lockup 840 240 webp-lossless
logo-lockup-light 840 240 webp-lossless
splash-bg 642 1389 webp
splash-icon 512 512 png
splash-icon 512 512 webp-lossless
icon 1024 1024 png
favicon 48 48 png
notification-icon 96 96 png
LIST

# The installable web app's icons, served from public/ (the export copies it as is).
for size in 192 512; do
  rsvg-convert --width "$size" --height "$size" --output "../../public/icons/icon-$size.png" icon.svg
  echo "public/icons/icon-$size.png ${size}x${size}"
done
