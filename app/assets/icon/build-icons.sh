#!/bin/sh
# Renders the logo sources into the app's image assets and the PWA icons.
# Needs rsvg-convert (Debian librsvg2-bin), cwebp (webp) and ImageMagick's convert.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
public="$here/../../public"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

rsvg-convert -w 512 -h 512 "$here/logo.svg" -o "$tmp/logo-512.png"
cwebp -quiet -lossless -z 9 "$tmp/logo-512.png" -o "$here/logo.webp"

mkdir -p "$public/icons"
rsvg-convert -w 192 -h 192 "$here/logo.svg" -o "$public/icons/icon-192.png"
cp "$tmp/logo-512.png" "$public/icons/icon-512.png"
rsvg-convert -w 512 -h 512 "$here/logo-maskable.svg" -o "$public/icons/icon-maskable-512.png"
rsvg-convert -w 180 -h 180 "$here/logo-maskable.svg" -o "$public/icons/apple-touch-icon-180.png"

cp "$here/logo.svg" "$public/favicon.svg"
for size in 16 32 48; do
  rsvg-convert -w "$size" -h "$size" "$here/logo.svg" -o "$tmp/favicon-$size.png"
done
convert "$tmp/favicon-16.png" "$tmp/favicon-32.png" "$tmp/favicon-48.png" "$public/favicon.ico"
