#!/bin/sh
# Renders the Android launcher, notification and splash images from the logo sources in
# app/assets/icon/. The results are committed; rerun after the logo changes.
# Needs rsvg-convert (Debian librsvg2-bin).
set -eu
root=$(cd "$(dirname "$0")/../.." && pwd)
icon="$root/app/assets/icon"
res="$root/android/app/src/main/res"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The mark of logo.svg (its <g id="mark">), reused in every variant below.
mark=$(sed -n '/<g id="mark">/,/<\/g>/p' "$icon/logo.svg" | sed '1d;$d')
gradient=$(sed -n '/<defs>/,/<\/defs>/p' "$icon/logo.svg")

# Adaptive icon foreground: the mark alone, inside the 66 dp safe circle of the 108 dp canvas.
cat >"$tmp/foreground.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <g transform="translate(256 256) scale(0.62) translate(-256 -268)">$mark</g>
</svg>
SVG

# Round launcher icon: the full-bleed tile cut to a circle.
cat >"$tmp/round.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  $gradient
  <clipPath id="circle"><circle cx="256" cy="256" r="256"/></clipPath>
  <g clip-path="url(#circle)">
    <rect width="512" height="512" fill="url(#tile)"/>
    <g transform="translate(256 256) scale(0.76) translate(-256 -268)">$mark</g>
  </g>
</svg>
SVG

# Notification small icon: Android draws only its alpha channel, so the bubble is white and
# the bag is cut out of it, with the smile left standing inside the bag.
cat >"$tmp/status.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <mask id="cut">
    <rect width="512" height="512" fill="#FFFFFF"/>
    <path fill="none" stroke="#000000" stroke-width="16" stroke-linecap="round"
      d="M222 196 V178 A34 34 0 0 1 290 178 V196"/>
    <path fill="#000000"
      d="M190 188 H322 A10 10 0 0 1 332 198 L340 316 A20 20 0 0 1 320 338 H192 A20 20 0 0 1 172 316 L180 198 A10 10 0 0 1 190 188 Z"/>
    <path fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round"
      d="M222 250 Q256 284 290 250"/>
  </mask>
  <g transform="translate(256 256) scale(1.3) translate(-256 -268)">
    <path fill="#FFFFFF" mask="url(#cut)"
      d="M160 100 H352 A72 72 0 0 1 424 172 V300 A72 72 0 0 1 352 372 H236 L152 436 L164 372 H160 A72 72 0 0 1 88 300 V172 A72 72 0 0 1 160 100 Z"/>
  </g>
</svg>
SVG

render() { rsvg-convert -w "$2" -h "$2" "$1" -o "$3"; }

for pair in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  density=${pair%%:*}
  scale=${pair#*:}
  px() { awk "BEGIN { printf \"%d\", $1 * $scale }"; }
  mkdir -p "$res/mipmap-$density" "$res/drawable-$density"
  render "$icon/logo.svg" "$(px 48)" "$res/mipmap-$density/ic_launcher.png"
  render "$tmp/round.svg" "$(px 48)" "$res/mipmap-$density/ic_launcher_round.png"
  render "$tmp/foreground.svg" "$(px 108)" "$res/mipmap-$density/ic_launcher_foreground.png"
  render "$tmp/status.svg" "$(px 24)" "$res/drawable-$density/ic_stat_kalano.png"
done

mkdir -p "$res/drawable-nodpi"
render "$icon/logo.svg" 432 "$res/drawable-nodpi/splash_logo.png"
