#!/bin/sh
# Draws the demo product photos and promotion images (ImageMagick) and records the demo voice
# notes (espeak-ng Persian voice, then AAC in m4a with ffmpeg). Output: server/seed/media/.
# Run from anywhere: sh server/scripts/make-media.sh (or `... make-media.sh images` for the
# pictures alone, without espeak-ng and ffmpeg).
set -eu
WHAT=${1:-all}
OUT="$(cd "$(dirname "$0")/.." && pwd)/seed/media"
mkdir -p "$OUT"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# The shapes are drawn on a 256-unit square and scaled: a photo is 800 px, at least twice the
# widest it is shown (the photo viewer's full width on a phone), so it stays sharp on a 2x screen.
PHOTO_PX=800
SCALE=$(awk "BEGIN { print $PHOTO_PX / 256 }")

# photo NAME BG1 BG2 SHAPE COLOUR
photo() {
  name=$1 bg1=$2 bg2=$3 shape=$4 colour=$5
  case "$shape" in
    bottle) draw="fill $colour roundrectangle 98,80 158,212 18,18 fill #ffffff roundrectangle 112,52 144,84 6,6 fill #ffffff80 roundrectangle 108,120 148,170 6,6" ;;
    tube) draw="fill $colour polygon 84,70 172,70 160,196 96,196 fill #ffffff roundrectangle 104,196 152,222 5,5 fill #ffffff80 rectangle 100,100 156,140" ;;
    jar) draw="fill $colour roundrectangle 72,110 184,210 24,24 fill #ffffff roundrectangle 80,88 176,116 8,8 fill #ffffff80 roundrectangle 96,140 160,180 8,8" ;;
    sun) draw="fill $colour circle 128,128 128,78 stroke $colour stroke-width 10 line 128,40 128,60 line 128,196 128,216 line 40,128 60,128 line 196,128 216,128 line 66,66 80,80 line 176,176 190,190 line 66,190 80,176 line 176,80 190,66" ;;
    lipstick) draw="fill #3a3a3a roundrectangle 100,130 156,214 8,8 fill $colour polygon 108,130 148,130 148,70 108,92" ;;
    fruit) draw="fill $colour circle 100,150 100,110 fill $colour circle 156,150 156,110 fill $colour circle 128,108 128,68 fill #3f9b46 ellipse 140,62 16,8 0,360" ;;
    nuts) draw="fill $colour ellipse 96,150 26,18 0,360 fill $colour ellipse 150,160 26,18 0,360 fill $colour ellipse 124,116 26,18 0,360 fill $colour ellipse 170,118 22,16 0,360 fill $colour ellipse 82,110 22,16 0,360" ;;
    sack) draw="fill $colour polygon 70,214 186,214 170,96 86,96 fill #8a5a2b rectangle 96,84 160,100 fill #ffffff90 ellipse 128,160 30,22 0,360" ;;
  esac
  convert -size "${PHOTO_PX}x${PHOTO_PX}" "gradient:$bg1-$bg2" -draw "scale $SCALE,$SCALE $draw" \
    -quality 70 "$OUT/$name.webp"
}

photo sunscreen-50 '#fff2c7' '#ffd38a' bottle '#f59e0b'
photo sunscreen-kids '#e0f2fe' '#bae6fd' tube '#0ea5e9'
photo sun-spray '#fff7ed' '#fdba74' sun '#f97316'
photo face-cream '#fde7f0' '#f9a8d4' jar '#db2777'
photo serum-c '#fef9c3' '#fde047' bottle '#ca8a04'
photo lipstick-red '#ffe4e6' '#fda4af' lipstick '#e11d48'
photo shampoo '#ede9fe' '#c4b5fd' bottle '#7c3aed'
photo hair-mask '#dcfce7' '#86efac' jar '#16a34a'
photo hair-oil '#fef3c7' '#fcd34d' bottle '#b45309'
photo apples '#ecfccb' '#bef264' fruit '#dc2626'
photo oranges '#ffedd5' '#fed7aa' fruit '#f97316'
photo pistachio '#f7fee7' '#d9f99d' nuts '#65a30d'
photo rice '#fafaf9' '#e7e5e4' sack '#d6b98c'

# Promotions are drawn on 600 x 240 units and shown across the phone's width: 1200 px wide.
convert -size 1200x480 'gradient:#e11d74-#ff7a45' \
  -draw 'scale 2,2 fill #ffffff circle 500,120 500,40' \
  -draw 'scale 2,2 fill #ffffff60 circle 80,200 80,150 roundrectangle 180,80 420,160 20,20' \
  -quality 65 "$OUT/promo-1.webp"
convert -size 1200x480 'gradient:#0ea5e9-#22c55e' \
  -draw 'scale 2,2 fill #ffffff roundrectangle 60,60 200,180 24,24' \
  -draw 'scale 2,2 fill #ffffff70 circle 460,120 460,50 circle 330,170 330,140' \
  -quality 65 "$OUT/promo-2.webp"

if [ "$WHAT" = images ]; then
  ls -l "$OUT"
  exit 0
fi

# voice NAME "Persian text"
voice() {
  espeak-ng -v fa -s 150 -w "$TMP/$1.wav" "$2"
  ffmpeg -loglevel error -y -i "$TMP/$1.wav" -ac 1 -ar 11025 -c:a aac -b:a 10k \
    -movflags +faststart "$OUT/$1.m4a"
}

voice sunscreen-50 'این ضدآفتاب اس پی اف پنجاه، بی رنگ و مناسب پوست چرب است.'
voice face-cream 'این کرم آبرسان سبک است و زود جذب می شود. صبح و شب روی پوست تمیز بزنید.'
voice serum-c 'سرم ویتامین سی برای روشن شدن پوست. چند قطره، شب ها قبل از کرم.'
voice shampoo 'شامپوی بدون سولفات، مناسب موهای رنگ شده. موها را نرم می کند.'
voice hair-oil 'روغن آرگان خالص. چند قطره روی سر موهای خشک بزنید.'
voice pistachio 'پسته اکبری تازه، برداشت امسال، با نمک کم.'

ls -l "$OUT"
