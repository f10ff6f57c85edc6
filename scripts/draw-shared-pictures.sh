#!/usr/bin/env bash
# Regenerates every picture under assets/ from drawing commands alone: nothing is downloaded.
# Needs ImageMagick (6 or 7) and the DejaVu fonts: apt-get install -y imagemagick fonts-dejavu-core
# Usage: bash scripts/make-assets.sh [BRAND]   (run from anywhere)
#   The brand (default: APP_BRAND, else the default restaurant) gives the colours, the letter and
#   the wordmark, and the folder written to: its profile's assetsDir. The default restaurant's
#   folder is the repository's assets/, which also gets the shared pictures (landing image and
#   animations); another brand's folder gets only its own (icons, splash, favicon, splash mark).
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
BRAND="${1:-${APP_BRAND:-}}"
# One line a value, read from the checked profile.
mapfile -t B < <(cd "$ROOT" && node -e '
  const b = require("./src/config/brand-loader").loadBrand(process.cwd(), process.argv[1]);
  console.log([b.id, b.assetsDir, b.colors.emblem, b.colors.emblemDark, b.drawing.letter,
    b.drawing.wordmark, b.drawing.iconGradient[0], b.drawing.iconGradient[1]].join("\n"));
' "$BRAND")
BRAND_ID="${B[0]}"
OUT="$ROOT/${B[1]}"
IMG="$OUT/images"
mkdir -p "$IMG"
ALL=0
[ "$OUT" = "$ROOT/assets" ] && ALL=1
echo "Drawing the pictures of $BRAND_ID into ${B[1]}/"

if command -v magick >/dev/null 2>&1; then
  IM=(magick)
elif command -v convert >/dev/null 2>&1; then
  IM=(convert)
else
  echo "ImageMagick is missing: apt-get install -y imagemagick" >&2
  exit 1
fi

font_file() {
  local f
  f="$(fc-match -f '%{file}' "$1" 2>/dev/null || true)"
  if [ -z "$f" ] || [ ! -e "$f" ]; then
    echo "Font '$1' not found: apt-get install -y fonts-dejavu-core" >&2
    exit 1
  fi
  printf '%s' "$f"
}
FONT_BOLD="$(font_file 'DejaVu Sans:bold')"
FONT="$(font_file 'DejaVu Sans')"

RED="${B[2]}"
RED_DARK="${B[3]}"
LETTER="${B[4]}"
WORDMARK="${B[5]}"
ICON_LIGHT="${B[6]}"
ICON_DARK="${B[7]}"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

# Keep the files byte-for-byte reproducible: no timestamps or other varying metadata.
PNG_OPTS=(-strip -define png:exclude-chunks=date,time)

# ---------------------------------------------------------------------------
# The emblem: a white serving cloche (dome, knob, tray rim) drawn on a 1024x1024 grid.
# cloche COLOUR -> draw primitives
cloche() {
  local c="$1"
  printf '%s' "fill $c stroke none
    circle 512,322 512,360
    rectangle 494,340 530,410
    ellipse 512,680 282,282 180,360
    roundrectangle 196,668 828,722 27,27
    roundrectangle 300,742 724,766 12,12"
}

# Red disc with the white cloche and a red "P" on the dome; 1024x1024 on transparent.
"${IM[@]}" -size 1024x1024 xc:none \
  -draw "fill $RED circle 512,512 512,64" \
  -draw "$(cloche white)" \
  -font "$FONT_BOLD" -pointsize 250 -fill "$RED" -gravity center -annotate +0+50 "$LETTER" +gravity \
  "$WORK/emblem.png"

# The same emblem with a thin white outer ring, so it stays crisp on the blue splash colour.
"${IM[@]}" -size 1024x1024 xc:none \
  -draw "fill white circle 512,512 512,40" \
  -draw "fill $RED circle 512,512 512,64" \
  -draw "$(cloche white)" \
  -font "$FONT_BOLD" -pointsize 250 -fill "$RED" -gravity center -annotate +0+50 "$LETTER" +gravity \
  "$WORK/emblem-ringed.png"

# ---------------------------------------------------------------------------
# assets/icon.png: opaque launcher icon, red field, white cloche with the red "P".
"${IM[@]}" -size 1024x1024 "radial-gradient:${ICON_LIGHT}-${ICON_DARK}" \
  -draw "$(cloche white)" \
  -font "$FONT_BOLD" -pointsize 250 -fill "$RED" -gravity center -annotate +0+50 "$LETTER" +gravity \
  -alpha off -depth 8 "${PNG_OPTS[@]}" "PNG24:$OUT/icon.png"

# assets/adaptive-icon.png: Android foreground; the emblem (600px) sits well inside the central
# 66% (676px) safe zone, on transparent. The launcher supplies the background colour.
"${IM[@]}" "$WORK/emblem.png" -resize 600x600 \
  -background none -gravity center -extent 1024x1024 \
  "${PNG_OPTS[@]}" "PNG32:$OUT/adaptive-icon.png"

# assets/splash.png: native splash, a 512x512 ringed emblem on transparent; the app config
# supplies the background colour around it.
"${IM[@]}" "$WORK/emblem-ringed.png" -resize 460x460 \
  -background none -gravity center -extent 512x512 \
  "${PNG_OPTS[@]}" "PNG32:$OUT/splash.png"

# assets/notification-icon.png: white cloche silhouette on transparent (Android status bar).
"${IM[@]}" -size 1024x1024 xc:none -draw "$(cloche white)" \
  -trim +repage -resize 84x84 -background none -gravity center -extent 96x96 \
  -channel RGB -evaluate set 100% +channel \
  "${PNG_OPTS[@]}" "PNG32:$OUT/notification-icon.png"

# assets/favicon.png: 48x48 emblem (no letter: it would blur at this size).
"${IM[@]}" -size 1024x1024 xc:none \
  -draw "fill $RED circle 512,512 512,20" \
  -draw "$(cloche white)" \
  -resize 48x48 "${PNG_OPTS[@]}" "PNG32:$OUT/favicon.png"

# ---------------------------------------------------------------------------
# assets/images/splash_icon.png: 400x300 on transparent, emblem above the wordmark in the emblem colour.
"${IM[@]}" "$WORK/emblem.png" -resize 200x200 "$WORK/emblem-200.png"
"${IM[@]}" -size 400x300 xc:none \
  "$WORK/emblem-200.png" -gravity north -geometry +0+12 -composite \
  -font "$FONT_BOLD" -pointsize 54 -fill "$RED" -gravity south -annotate +0+18 "$WORDMARK" +gravity \
  "${PNG_OPTS[@]}" "PNG32:$IMG/splash_icon.png"

if [ "$ALL" != 1 ]; then
  echo "Assets written:"
  (cd "$OUT" && identify -format '%f %wx%h\n' ./*.png images/*.png 2>/dev/null || true)
  exit 0
fi

# ---------------------------------------------------------------------------
# assets/images/landingimage.png: 1080x1920 warm abstract "table with food", drawn at half
# size, softly blurred, darkened toward the bottom, then scaled up.
W=540
H=960
"${IM[@]}" \
  \( -size ${W}x420 gradient:'#F9C07A-#E0703E' \) \
  \( -size ${W}x540 gradient:'#E0703E-#5A2416' \) -append \
  "$WORK/land-bg.png"

# Soft light spots near the top (out-of-focus lamps).
"${IM[@]}" -size ${W}x${H} xc:none \
  -draw "fill rgba(255,246,220,0.55) circle 90,110 90,160" \
  -draw "fill rgba(255,240,210,0.40) circle 300,70 300,105" \
  -draw "fill rgba(255,250,230,0.45) circle 470,150 470,215" \
  -draw "fill rgba(255,235,200,0.35) circle 200,230 200,258" \
  -blur 0x14 "$WORK/land-bokeh.png"

# Wooden table edge, plates, a bowl of soup, a cup, herbs and tomatoes, seen from above at an angle.
"${IM[@]}" -size ${W}x${H} xc:none \
  -draw "fill rgba(120,52,28,0.55) polygon 0,330 540,300 540,960 0,960" \
  -draw "fill rgba(90,38,20,0.35) polygon 0,420 540,395 540,410 0,437" \
  -draw "fill rgba(90,38,20,0.30) polygon 0,560 540,535 540,548 0,574" \
  -draw "fill rgba(60,22,12,0.45) ellipse 282,600 215,100 0,360" \
  -draw "fill #F4EBDD ellipse 270,585 210,96 0,360" \
  -draw "fill #E8DAC4 ellipse 270,582 150,64 0,360" \
  -draw "fill #E9823F ellipse 238,572 62,26 0,360" \
  -draw "fill #C7472A ellipse 310,590 58,24 0,360" \
  -draw "fill #F2C14E ellipse 272,560 40,16 0,360" \
  -draw "fill #6A994E circle 220,598 220,607" \
  -draw "fill #6A994E circle 262,604 262,611" \
  -draw "fill #7FB061 circle 330,566 330,573" \
  -draw "fill rgba(60,22,12,0.45) ellipse 122,402 100,44 0,360" \
  -draw "fill #F1E6D4 ellipse 115,392 96,42 0,360" \
  -draw "fill #B8321F ellipse 115,388 74,30 0,360" \
  -draw "fill rgba(255,230,200,0.6) ellipse 98,382 20,7 0,360" \
  -draw "fill rgba(60,22,12,0.45) ellipse 470,418 62,28 0,360" \
  -draw "fill #F6EFE4 ellipse 465,410 58,26 0,360" \
  -draw "fill #6B3A22 ellipse 465,407 40,17 0,360" \
  -draw "fill #D83A2E circle 420,740 420,762" \
  -draw "fill #E0483A circle 462,770 462,788" \
  -draw "fill #5E8C45 ellipse 440,735 18,6 -30,330" \
  -draw "fill #6A994E ellipse 96,720 26,9 20,380" \
  -draw "fill #7FB061 ellipse 128,742 22,8 -20,340" \
  -draw "fill rgba(250,240,225,0.5) roundrectangle 505,520 520,700 7,7" \
  -blur 0x5 "$WORK/land-shapes.png"

# Shade: darker toward the bottom so a black button and a white card stay readable.
"${IM[@]}" -size ${W}x${H} gradient:'black-white' \
  -fx 'p.r < 0.48 ? 0 : pow((p.r-0.48)/0.52, 0.9)*0.84' "$WORK/land-shade-alpha.png"
"${IM[@]}" -size ${W}x${H} xc:'#140806' "$WORK/land-shade-alpha.png" \
  -alpha off -compose CopyOpacity -composite "$WORK/land-shade.png"

"${IM[@]}" "$WORK/land-bg.png" \
  "$WORK/land-bokeh.png" -compose over -composite \
  "$WORK/land-shapes.png" -compose over -composite \
  "$WORK/land-shade.png" -compose over -composite \
  -resize 1080x1920\! -blur 0x1.5 -alpha off -depth 8 \
  "${PNG_OPTS[@]}" -define png:compression-level=9 "PNG24:$IMG/landingimage.png"

# ---------------------------------------------------------------------------
# Helpers for the animations.

# ring_dots CX CY R N HEAD COLOUR_RGB RADIUS_MAX -> primitives for N dots on a circle, the one at
# index HEAD fully opaque and the others fading behind it (a comet tail).
ring_dots() {
  awk -v cx="$1" -v cy="$2" -v r="$3" -v n="$4" -v head="$5" -v rgb="$6" -v rmax="$7" 'BEGIN {
    pi = atan2(0, -1)
    for (j = 0; j < n; j++) {
      age = (head - j + n) % n
      a = 0.12 + 0.88 * (1 - age / n)
      s = rmax * (0.55 + 0.45 * (1 - age / n))
      t = -pi / 2 + 2 * pi * j / n
      x = cx + r * cos(t); y = cy + r * sin(t)
      printf "fill rgba(%s,%.3f) circle %.1f,%.1f %.1f,%.1f\n", rgb, a, x, y, x + s, y
    }
  }'
}

# fork_knife CX CY COLOUR -> a fork (left) and a knife (right), about 70px tall.
fork_knife() {
  awk -v cx="$1" -v cy="$2" -v c="$3" 'BEGIN {
    fx = cx - 16; kx = cx + 16; top = cy - 36; bot = cy + 36
    printf "fill %s stroke none\n", c
    # fork: three tines, a neck, a handle
    printf "roundrectangle %d,%d %d,%d 2,2\n", fx - 11, top, fx - 7, top + 24
    printf "roundrectangle %d,%d %d,%d 2,2\n", fx - 2, top, fx + 2, top + 24
    printf "roundrectangle %d,%d %d,%d 2,2\n", fx + 7, top, fx + 11, top + 24
    printf "roundrectangle %d,%d %d,%d 5,5\n", fx - 11, top + 18, fx + 11, top + 30
    printf "roundrectangle %d,%d %d,%d 3,3\n", fx - 4, top + 26, fx + 4, bot
    # knife: a rounded blade, then a handle
    printf "path \"M %d,%d Q %d,%d %d,%d L %d,%d L %d,%d Z\"\n", kx - 3, top, kx + 12, top + 10, kx + 8, top + 38, kx - 3, top + 38, kx - 3, top
    printf "roundrectangle %d,%d %d,%d 3,3\n", kx - 4, top + 34, kx + 5, bot
  }'
}

# arc CX CY R A0 A1 -> an open polyline along a circle from angle A0 to A1 (degrees, clockwise
# from three o'clock), so only the curve is stroked (no closing chord).
arc() {
  awk -v cx="$1" -v cy="$2" -v r="$3" -v a0="$4" -v a1="$5" 'BEGIN {
    pi = atan2(0, -1); printf "polyline"
    for (a = a0; a <= a1 + 0.001; a += 4) printf " %.2f,%.2f", cx + r * cos(a * pi / 180), cy + r * sin(a * pi / 180)
    printf "\n"
  }'
}

# card X0 Y0 X1 Y1 -> a generic payment card: red body, a gold chip, light stripes for the number.
card() {
  awk -v x0="$1" -v y0="$2" -v x1="$3" -v y1="$4" 'BEGIN {
    w = x1 - x0; h = y1 - y0
    printf "fill rgba(0,0,0,0.12) roundrectangle %d,%d %d,%d 14,14\n", x0 + 3, y0 + 5, x1 + 3, y1 + 5
    printf "fill #D32F2F roundrectangle %d,%d %d,%d 14,14\n", x0, y0, x1, y1
    printf "fill #B71C1C rectangle %d,%d %d,%d\n", x0 + 1, y0 + h * 0.20, x1 - 1, y0 + h * 0.36
    printf "fill #F2C14E roundrectangle %d,%d %d,%d 4,4\n", x0 + w * 0.10, y0 + h * 0.46, x0 + w * 0.10 + 30, y0 + h * 0.46 + 22
    printf "fill rgba(160,110,20,0.7) rectangle %d,%d %d,%d\n", x0 + w * 0.10 + 14, y0 + h * 0.46, x0 + w * 0.10 + 16, y0 + h * 0.46 + 22
    printf "fill rgba(255,255,255,0.85) roundrectangle %d,%d %d,%d 3,3\n", x0 + w * 0.10, y0 + h * 0.78, x0 + w * 0.55, y0 + h * 0.78 + 7
    printf "fill rgba(255,255,255,0.55) roundrectangle %d,%d %d,%d 3,3\n", x0 + w * 0.62, y0 + h * 0.78, x0 + w * 0.88, y0 + h * 0.78 + 7
  }'
}

# ---------------------------------------------------------------------------
# assets/images/menu-loading.gif: 300x300 on white, a ring of 12 red dots chasing around a
# fork and knife, with "Loading menu…" under it. 12 frames, loops forever.
frames=()
for i in $(seq 0 11); do
  f="$WORK/menu-$(printf %02d "$i").png"
  "${IM[@]}" -size 300x300 xc:white \
    -draw "$(ring_dots 150 128 86 12 "$i" '211,47,47' 9)" \
    -draw "fill rgba(211,47,47,0.10) circle 150,128 150,74" \
    -draw "$(fork_knife 150 128 "$RED")" \
    -font "$FONT_BOLD" -pointsize 24 -fill '#3A3A3A' -gravity south -annotate +0+26 'Loading menu…' +gravity \
    "$f"
  frames+=("$f")
done
"${IM[@]}" -delay 8 -loop 0 "${frames[@]}" -layers OptimizeFrame "$IMG/menu-loading.gif"

# ---------------------------------------------------------------------------
# assets/images/payment_processing.gif: 300x300 on white, a card inside a grey track with a red
# arc sweeping around it, three dots below pulsing. 16 frames, loops forever.
frames=()
for i in $(seq 0 15); do
  f="$WORK/pay-$(printf %02d "$i").png"
  a0=$((i * 360 / 16 - 90))
  a1=$((a0 + 100))
  dots="$(awk -v i="$i" 'BEGIN {
    pi = atan2(0, -1)
    for (k = 0; k < 3; k++) {
      p = 0.5 + 0.5 * sin(2 * pi * (i / 16 - k / 6))
      x = 126 + 24 * k; y = 266; s = 4 + 3 * p
      printf "fill rgba(211,47,47,%.3f) circle %.1f,%.1f %.1f,%.1f\n", 0.35 + 0.65 * p, x, y, x + s, y
    }
  }')"
  "${IM[@]}" -size 300x300 xc:white \
    -draw "fill none stroke #ECECEC stroke-width 10 circle 150,132 150,20" \
    -draw "fill none stroke $RED stroke-width 10 stroke-linecap round stroke-linejoin round $(arc 150 132 112 "$a0" "$a1")" \
    -draw "$(card 92 96 208 168)" \
    -draw "$dots" \
    "$f"
  frames+=("$f")
done
"${IM[@]}" -delay 6 -loop 0 "${frames[@]}" -layers OptimizeFrame "$IMG/payment_processing.gif"

# ---------------------------------------------------------------------------
# assets/images/gpay_gif.gif: 300x300 on white for the checkout's short wait: a generic card in a
# wallet sleeve, a tick badge that gently pulses, and three grey-to-red dots. 12 frames, loops.
frames=()
for i in $(seq 0 11); do
  f="$WORK/wallet-$(printf %02d "$i").png"
  prims="$(awk -v i="$i" 'BEGIN {
    pi = atan2(0, -1)
    p = 0.5 + 0.5 * sin(2 * pi * i / 12)
    # badge pulse: a halo that grows and fades, and the badge itself
    hr = 26 + 12 * p
    printf "fill rgba(46,125,50,%.3f) circle 214,96 %.1f,96\n", 0.28 * (1 - p) + 0.06, 214 + hr
    printf "fill #2E7D32 circle 214,96 238,96\n"
    printf "fill none stroke white stroke-width 6 stroke-linecap round stroke-linejoin round polyline 203,97 211,105 226,88\n"
    printf "stroke none\n"
    for (k = 0; k < 3; k++) {
      q = 0.5 + 0.5 * sin(2 * pi * (i / 12 - k / 6))
      x = 126 + 24 * k; y = 262; s = 4 + 3 * q
      printf "fill rgba(211,47,47,%.3f) circle %.1f,%.1f %.1f,%.1f\n", 0.30 + 0.70 * q, x, y, x + s, y
    }
  }')"
  "${IM[@]}" -size 300x300 xc:white \
    -draw "fill #5D4037 roundrectangle 60,124 240,226 16,16" \
    -draw "$(card 78 92 222 184)" \
    -draw "fill #6D4C41 roundrectangle 60,166 240,232 16,16" \
    -draw "fill #4E342E roundrectangle 196,182 246,214 10,10" \
    -draw "fill #D7CCC8 circle 214,198 214,205" \
    -draw "$prims" \
    "$f"
  frames+=("$f")
done
"${IM[@]}" -delay 8 -loop 0 "${frames[@]}" -layers OptimizeFrame "$IMG/gpay_gif.gif"

echo "Assets written:"
(cd "$ROOT" && identify -format '%f %wx%h\n' assets/*.png assets/images/*.png 2>/dev/null || true)
for g in "$IMG"/*.gif; do
  printf '%s %s frames\n' "$(basename "$g")" "$("${IM[@]}" "$g" -format '%n\n' info: | head -1)"
done
