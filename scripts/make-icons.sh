#!/usr/bin/env bash
# Draws the app's icons into assets/icons/: the Android launcher icon in its
# adaptive layers (foreground, background picture, monochrome), the square
# icon for launchers without adaptive icons, the splash picture, and the web
# favicon and install icons.
#
# One motif everywhere: a crescent holding a play arrow, with a sparkle, the
# night-sky crescent of the banners turned into "devotional videos". It is
# drawn once, white on transparent, at the size each picture needs, and the
# pictures differ only in the ground under it and how much room it gets:
#   - an adaptive icon is 108 dp, of which a launcher may show as little as
#     the 66 dp circle in the middle, so the motif keeps inside that circle;
#   - a maskable web icon may be cut to the inner 80 % circle;
#   - the Android 12 splash shows its picture inside a 192 dp circle of a
#     288 dp square.
#
# Output is deterministic: no randomness, and time stamps are kept out of the
# PNG chunks so reruns give identical bytes.
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=assets/icons
mkdir -p "$OUT"

# shellcheck source=scripts/imagemagick.sh
source scripts/imagemagick.sh

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# The ground runs through the app colour (#00BCD4) from a lighter to a deeper
# cyan, so that the white motif keeps its edge where it is darkest (white on
# the plain app colour is a weak contrast).
LIGHT="#26C6DA"
DEEP="#0097A7"

# Drawing happens at twice the largest output and is scaled down, which gives
# the curves an even anti-aliased edge at every size.
S=2048

# The motif, white on transparent, in a square of side S. Geometry is in a
# 1000-unit square and scaled; the motif is centred, and its farthest point,
# the sparkle's tip, is 325 units from the centre. The scale factors below
# follow from that: 0.92 keeps it inside the adaptive icon's 66 dp circle
# (306 of 1000), 1.2 inside the maskable icon's 80 % circle.
# Args: out
motif() {
  local k
  k=$(awk -v s="$S" 'BEGIN { printf "%.4f", s / 1000 }')
  # Crescent: a disc with an offset disc cut out of it, opening to the right.
  "${IM[@]}" -size ${S}x${S} xc:black \
    -draw "scale $k,$k fill white circle 495,500 495,245" \
    -draw "scale $k,$k fill black circle 585,455 585,238" \
    -background white -alpha shape "$TMP/crescent.png"
  # Play arrow in the crescent's hollow, its corners rounded by a thick stroke
  # of its own colour.
  "${IM[@]}" -size ${S}x${S} xc:none -fill white -stroke white \
    -strokewidth "$(awk -v k="$k" 'BEGIN { printf "%.1f", 44 * k }')" \
    -draw "stroke-linejoin round scale $k,$k polygon 535,405 535,615 705,510" \
    "$TMP/play.png"
  # A four-point sparkle above the arrow, as in the banners' night sky.
  local x=705 y=310 r=58 w=12
  "${IM[@]}" -size ${S}x${S} xc:none -fill white \
    -draw "scale $k,$k polygon $x,$((y - r)) $((x + w)),$((y - w)) $((x + r)),$y $((x + w)),$((y + w)) $x,$((y + r)) $((x - w)),$((y + w)) $((x - r)),$y $((x - w)),$((y - w))" \
    "$TMP/sparkle.png"
  "${IM[@]}" "$TMP/crescent.png" "$TMP/play.png" -compose over -composite \
    "$TMP/sparkle.png" -compose over -composite "$1"
}

# The ground: the app colour, lighter at the top left and deepening to teal
# at the bottom right. Args: out
ground() {
  "${IM[@]}" -size ${S}x${S} xc: \
    -sparse-color Barycentric "0,0 $LIGHT  $S,$S $DEEP" \
    "$1"
}

# A soft shadow under the motif lifts it off the ground. Args: motif out
lifted() {
  "${IM[@]}" "$1" \( +clone -background "#004d55" -shadow 45x$((S / 120))+0+$((S / 200)) \) \
    +swap -background none -layers merge +repage -gravity center -crop ${S}x${S}+0+0 +repage \
    "$2"
}

# The motif scaled about the centre of the square. Args: motif factor out
scaled() {
  local side
  side=$(awk -v s="$S" -v f="$2" 'BEGIN { printf "%d", s * f }')
  "${IM[@]}" "$1" -resize "${side}x${side}" -background none -gravity center \
    -extent ${S}x${S} "$3"
}

# Square mask with rounded corners, as a launcher or browser shows an icon
# that is not cut to shape. Args: out
rounded_mask() {
  local r=$((S * 22 / 100))
  "${IM[@]}" -size ${S}x${S} xc:black -fill white \
    -draw "roundrectangle 0,0 $((S - 1)),$((S - 1)) $r,$r" "$1"
}

# Writes a picture at its final size. Args: in side out
finish() {
  "${IM[@]}" "$1" -filter Lanczos -resize "$2x$2" -strip \
    -define png:exclude-chunks=date,time -define png:compression-level=9 \
    "PNG32:$3"
}

motif "$TMP/motif.png"
ground "$TMP/ground.png"
lifted "$TMP/motif.png" "$TMP/lifted.png"
rounded_mask "$TMP/rounded.png"

# Android adaptive icon: foreground (motif with its shadow, inside the 66 dp
# circle), background picture, and the bare motif for themed icons.
scaled "$TMP/lifted.png" 0.92 "$TMP/lifted-adaptive.png"
finish "$TMP/lifted-adaptive.png" 1024 "$OUT/adaptive-foreground.png"
finish "$TMP/ground.png" 1024 "$OUT/adaptive-background.png"
scaled "$TMP/motif.png" 0.92 "$TMP/motif-adaptive.png"
finish "$TMP/motif-adaptive.png" 1024 "$OUT/adaptive-monochrome.png"

# Launchers without adaptive icons (Android 7) show the square as it is.
scaled "$TMP/lifted.png" 1.3 "$TMP/lifted-square.png"
"${IM[@]}" "$TMP/ground.png" "$TMP/lifted-square.png" -compose over -composite \
  "$TMP/square.png"
finish "$TMP/square.png" 1024 "$OUT/icon.png"

# Splash: the motif on the splash's own plain cyan; the app config's width for
# it keeps the motif inside the 192 dp circle Android shows.
finish "$TMP/lifted.png" 1024 "$OUT/splash.png"

# Web: install icons with rounded corners ("any"), a full-bleed maskable one
# whose motif keeps inside the 80 % circle, and the favicon's source, with the
# motif as large as the rounded square allows so that it survives 16 px.
"${IM[@]}" "$TMP/square.png" "$TMP/rounded.png" -alpha off -compose copyopacity -composite \
  "$TMP/any.png"
finish "$TMP/any.png" 192 "$OUT/web-192.png"
finish "$TMP/any.png" 512 "$OUT/web-512.png"
scaled "$TMP/lifted.png" 1.2 "$TMP/lifted-maskable.png"
"${IM[@]}" "$TMP/ground.png" "$TMP/lifted-maskable.png" -compose over -composite \
  "$TMP/maskable.png"
finish "$TMP/maskable.png" 512 "$OUT/web-maskable-512.png"
scaled "$TMP/motif.png" 1.45 "$TMP/motif-favicon.png"
"${IM[@]}" "$TMP/ground.png" "$TMP/motif-favicon.png" -compose over -composite \
  "$TMP/rounded.png" -alpha off -compose copyopacity -composite "$TMP/favicon.png"
finish "$TMP/favicon.png" 256 "$OUT/favicon.png"
