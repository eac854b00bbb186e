#!/usr/bin/env bash
# Draws the four home-screen category banners into assets/banners/ as WebP.
#
# The app lays each picture across the full screen width at 200 logical px
# high and scales it to cover, so on a typical phone only a horizontal band
# of roughly 1080x500 around the vertical centre is seen. Motifs therefore
# stay inside that band, and the lower quarter is kept dark and quiet because
# the app writes a white bold label there.
#
# Output is deterministic: star/bokeh positions come from a fixed-seed LCG in
# bash arithmetic (not awk's rand, whose sequence differs between awks), and
# no time stamps are written, so reruns give identical bytes.
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=assets/banners
mkdir -p "$OUT"

# shellcheck source=scripts/imagemagick.sh
source scripts/imagemagick.sh

W=1080
H=600

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# Fixed-seed linear congruential generator; rand N sets RND to 0..N-1.
# It assigns a global rather than printing, since a $(...) subshell would
# throw the advanced seed away and repeat the same number forever.
SEED=20261220
RND=0
rand() {
  SEED=$(((SEED * 1103515245 + 12345) % 2147483648))
  RND=$(((SEED / 65536) % $1))
}

# Soft elliptical glow, opaque colour fading to black, for screen blending
# (black is neutral under screen, so no alpha is involved).
# Args: width height colour out
glow() {
  "${IM[@]}" -size 800x800 "radial-gradient:$3-black" -resize "$1x$2!" "$4"
}

# Points of a regular n-point star centred on cx,cy as "x,y x,y ...".
# Args: cx cy outer_radius inner_radius points rotation_degrees
star_points() {
  awk -v cx="$1" -v cy="$2" -v R="$3" -v r="$4" -v n="$5" -v rot="$6" 'BEGIN {
    pi = atan2(0, -1)
    for (i = 0; i < 2 * n; i++) {
      a = (rot + i * 180 / n) * pi / 180
      rad = (i % 2 == 0) ? R : r
      printf "%.1f,%.1f ", cx + rad * cos(a), cy + rad * sin(a)
    }
  }'
}

# Closed outline of a gently undulating ground line across the full width,
# down to the bottom edge. Args: base_y amplitude waves phase
wave() {
  awk -v W="$W" -v H="$H" -v y0="$1" -v amp="$2" -v k="$3" -v ph="$4" 'BEGIN {
    pi = atan2(0, -1)
    for (x = 0; x <= W; x += 20)
      printf "%d,%.1f ", x, y0 - amp * sin(ph + k * 2 * pi * x / W) - amp * 0.4 * sin(ph * 3 + k * 5 * pi * x / W)
    printf "%d,%d 0,%d", W, H, H
  }'
}

# Darkens the bottom band under the label and adds a soft elliptical edge
# vignette. Every banner goes through it so the labels read alike; the sunset
# gets a lighter touch because its silhouette already darkens the bottom.
# Args: in out bottom_opacity edge_brightness_percent
shade() {
  local in=$1 out=$2 strength=${3:-0.62} edge=${4:-55}
  "${IM[@]}" "$in" \
    \( -size ${W}x$((H * 45 / 100)) "gradient:rgba(0,0,0,0)-rgba(0,0,0,$strength)" \) \
    -gravity south -compose over -composite \
    \( -size 1200x1200 radial-gradient:white-black -resize "${W}x${H}!" \
    -level 0%,80% +level "$edge%,100%" \) \
    -gravity center -compose multiply -composite \
    "$out"
}

# WebP at quality 80 from the full-colour picture: smooth skies without the
# banding or dithering of a 256-colour palette, at about a third of the bytes
# of such a PNG. cwebp writes no time stamps, so reruns give identical files.
finish() {
  local in=$1 out=$2
  cwebp -quiet -q 80 -m 6 -metadata none "$in" -o "$out"
}

# ---------------------------------------------------------------------------
# varsel: crescent moon and stars over a deep night blue fading to teal.
varsel() {
  local t=$TMP/varsel
  mkdir -p "$t"

  "${IM[@]}" -size ${W}x${H} xc: \
    -sparse-color Barycentric "0,0 #070d2b  ${W},0 #0b1f4a  0,${H} #0a3a4a  ${W},${H} #06202c" \
    "$t/sky.png"

  # Faint teal haze low on the horizon and a cool glow around the moon.
  glow 1500 520 "#1d6470" "$t/haze.png"
  glow 620 620 "#3a5c9a" "$t/halo.png"
  "${IM[@]}" "$t/sky.png" \
    "$t/haze.png" -geometry -210+300 -compose screen -composite \
    "$t/halo.png" -geometry +$((700 - 310))+$((235 - 310)) -compose screen -composite \
    "$t/base.png"

  # Stars in three brightnesses; one size everywhere looks like a grid.
  # The moon's glow would drown stars next to it, so that disc is left empty.
  local dim="" mid="" big="" i x y
  for ((i = 0; i < 260; i++)); do
    rand $W; x=$RND
    rand 470; y=$RND
    (((x - 700) ** 2 + (y - 235) ** 2 < 150 ** 2)) && continue
    rand 10
    if ((RND < 6)); then
      dim+="circle $x,$y $((x + 1)),$y "
    elif ((RND < 9)); then
      mid+="circle $x,$y $((x + 2)),$y "
    else
      big+="circle $x,$y $((x + 2)),$y "
    fi
  done
  "${IM[@]}" -size ${W}x${H} xc:none \
    -fill "rgba(210,225,255,0.35)" -draw "$dim" \
    -fill "rgba(230,238,255,0.55)" -draw "$mid" \
    -fill "rgba(255,250,230,0.9)" -draw "$big" \
    "$t/stars.png"
  "${IM[@]}" "$t/stars.png" -channel A -blur 0x6 -evaluate multiply 2.2 +channel \
    "$t/starglow.png"

  # A few hand-placed four-point sparkles: random ones clumped or landed on
  # the moon.
  local sparkle=""
  for p in "585,150,26" "850,300,18" "905,120,14" "250,190,20" "430,95,12"; do
    IFS=, read -r x y r <<<"$p"
    sparkle+="polygon $x,$((y - r)) $((x + r / 5)),$((y - r / 5)) $((x + r)),$y $((x + r / 5)),$((y + r / 5)) $x,$((y + r)) $((x - r / 5)),$((y + r / 5)) $((x - r)),$y $((x - r / 5)),$((y - r / 5)) "
  done
  "${IM[@]}" -size ${W}x${H} xc:none -fill "rgba(255,244,210,0.95)" -draw "$sparkle" \
    "$t/sparkle.png"
  "${IM[@]}" "$t/sparkle.png" -channel A -blur 0x5 +channel "$t/sparkleglow.png"

  # Crescent: a disc with an offset disc cut out of it.
  "${IM[@]}" -size ${W}x${H} xc:black -fill white -draw "circle 700,235 700,130" \
    -fill black -draw "circle 745,205 745,115" "$t/moonmask.png"
  "${IM[@]}" -size ${W}x${H} xc: \
    -sparse-color Barycentric "620,150 #fff6d8 760,330 #f0c977" \
    "$t/moonmask.png" -alpha off -compose copyopacity -composite "$t/moon.png"
  "${IM[@]}" "$t/moonmask.png" -blur 0x28 -level 0%,70% \
    \( +clone -fill "#ffe7a8" -colorize 100% \) +swap -alpha off -compose copyopacity -composite \
    "$t/moonglow.png"

  "${IM[@]}" "$t/base.png" \
    "$t/starglow.png" -compose screen -composite \
    "$t/stars.png" -compose over -composite \
    "$t/moonglow.png" -compose screen -composite \
    "$t/moon.png" -compose over -composite \
    "$t/sparkleglow.png" -compose screen -composite \
    "$t/sparkle.png" -compose over -composite \
    "$t/drawn.png"

  # Two layers of low dunes give the dark, quiet footing the label sits on.
  "${IM[@]}" "$t/drawn.png" \
    -fill "#0a2a35" -draw "polygon $(wave 470 22 0.9 0.6)" \
    -fill "#051821" -draw "polygon $(wave 515 16 1.4 2.1)" \
    "$t/dunes.png"

  shade "$t/dunes.png" "$t/shaded.png" 0.55
  finish "$t/shaded.png" "$OUT/varsel.webp"
}

# ---------------------------------------------------------------------------
# manqbat: a domed building with minarets against a warm gold sunset.
manqbat() {
  local t=$TMP/manqbat
  mkdir -p "$t"

  # Sky bands from deep plum at the top to gold at the horizon, appended
  # so each stop sits at a chosen height.
  "${IM[@]}" \
    \( -size ${W}x110 gradient:"#3d1248"-"#8a2a4c" \) \
    \( -size ${W}x110 gradient:"#8a2a4c"-"#d1553a" \) \
    \( -size ${W}x130 gradient:"#d1553a"-"#f59a3c" \) \
    \( -size ${W}x$((H - 350)) gradient:"#f59a3c"-"#ffd98a" \) \
    -append "$t/sky.png"

  # The sun sits right behind the dome so its rim glows.
  glow 1500 1000 "#b8642a" "$t/sunglow.png"
  glow 620 620 "#ffe2a0" "$t/suncore.png"
  "${IM[@]}" "$t/sky.png" \
    "$t/sunglow.png" -geometry +$((540 - 750))+$((290 - 500)) -compose screen -composite \
    "$t/suncore.png" -geometry +$((540 - 310))+$((290 - 310)) -compose screen -composite \
    "$t/base.png"

  # Thin horizontal cloud streaks catching the light.
  "${IM[@]}" -size ${W}x${H} xc:none -fill "rgba(255,200,150,0.35)" \
    -draw "roundrectangle 60,190 430,200 5,5 roundrectangle 150,215 380,222 4,4" \
    -draw "roundrectangle 690,150 1010,160 5,5 roundrectangle 760,176 960,183 4,4" \
    -fill "rgba(255,230,170,0.30)" \
    -draw "roundrectangle 0,300 250,306 3,3 roundrectangle 840,290 1080,296 3,3" \
    -blur 0x4 "$t/clouds.png"

  # Every part of the building shares one dark colour so it reads as a
  # single silhouette against the sky.
  local s="#1c0a1f"
  local arches="" x
  for x in 300 360 420 660 720 780; do
    arches+="rectangle $((x - 15)),488 $((x + 15)),540 circle $x,488 $((x + 15)),488 "
  done
  "${IM[@]}" -size ${W}x${H} xc:none -fill "$s" \
    -draw "rectangle 0,540 ${W},${H}" \
    -draw "rectangle 250,455 830,${H}" \
    -draw "rectangle 430,330 650,${H}" \
    -draw "ellipse 540,300 120,120 180,360" \
    -draw "polygon 420,300 660,300 650,335 430,335" \
    -draw "ellipse 350,450 62,62 180,360 ellipse 730,450 62,62 180,360" \
    -draw "rectangle 288,445 412,460 rectangle 668,445 792,460" \
    -draw "rectangle 168,205 202,${H} rectangle 878,205 912,${H}" \
    -draw "polygon 160,210 210,210 185,120 polygon 870,210 920,210 895,120" \
    -draw "rectangle 158,300 212,312 rectangle 868,300 922,312" \
    -draw "rectangle 158,400 212,412 rectangle 868,400 922,412" \
    -draw "rectangle 0,505 160,${H} rectangle 920,505 ${W},${H}" \
    "$t/silhouette.png"

  # Lit arched windows keep the silhouette from looking like a flat
  # cut-out; the arcade ones are dimmer because the label sits over them.
  "${IM[@]}" -size ${W}x${H} xc:none \
    -fill "rgba(255,180,80,0.42)" -draw "$arches" \
    -fill "rgba(255,196,100,0.85)" \
    -draw "rectangle 470,372 494,420 circle 482,372 494,372" \
    -draw "rectangle 528,372 552,420 circle 540,372 552,372" \
    -draw "rectangle 586,372 610,420 circle 598,372 610,372" \
    -draw "rectangle 177,248 193,280 circle 185,248 193,248" \
    -draw "rectangle 887,248 903,280 circle 895,248 903,248" \
    "$t/windows.png"
  "${IM[@]}" "$t/windows.png" -channel A -blur 0x8 +channel "$t/windowglow.png"

  # Crescent finial: drawn on its own layer because the bite out of the
  # disc has to show the sky, not the silhouette colour.
  "${IM[@]}" -size ${W}x${H} xc:none -fill "$s" \
    -draw "rectangle 538,150 542,185" -draw "circle 540,186 540,178" \
    -draw "circle 540,138 540,124" \
    \( -size ${W}x${H} xc:none -fill white -draw "circle 546,132 546,120" \) \
    -compose dstout -composite "$t/finial.png"

  "${IM[@]}" "$t/base.png" \
    "$t/clouds.png" -compose over -composite \
    "$t/silhouette.png" -compose over -composite \
    "$t/finial.png" -compose over -composite \
    "$t/windowglow.png" -compose screen -composite \
    "$t/windows.png" -compose over -composite \
    "$t/drawn.png"

  shade "$t/drawn.png" "$t/shaded.png" 0.35 72
  finish "$t/shaded.png" "$OUT/manqbat.webp"
}

# ---------------------------------------------------------------------------
# ayyam-e-ali: hanging lanterns over an eight-point star lattice on deep green.

# One lantern, with its own warm halo, drawn onto an existing image.
# Args: image cx hang_y scale
lantern() {
  local img=$1 cx=$2 y=$3 k=$4
  # One awk pass lays out every part in lantern units times k and prints
  # the draw primitives one per line, plus the halo size and centre.
  local parts
  parts=$(awk -v cx="$cx" -v y="$y" -v k="$k" 'BEGIN {
    top = y + 22 * k; bot = top + 84 * k; tip = bot + 30 * k; mid = (top + bot) / 2 + 6 * k
    printf "line %.1f,0 %.1f,%.1f\n", cx, cx, y
    printf "polygon %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f\n",
      cx - 20*k, top, cx + 20*k, top, cx + 34*k, top + 30*k, cx + 26*k, bot,
      cx - 26*k, bot, cx - 34*k, top + 30*k
    printf "ellipse %.1f,%.1f %.1f,%.1f 0,360\n", cx, mid, 14*k, 26*k
    printf "ellipse %.1f,%.1f %.1f,%.1f 0,360\n", cx, mid + 4*k, 7*k, 14*k
    printf "line %.1f,%.1f %.1f,%.1f\n", cx, top, cx, bot
    printf "ellipse %.1f,%.1f %.1f,%.1f 180,360 circle %.1f,%.1f %.1f,%.1f\n",
      cx, top, 24*k, 20*k, cx, top - 20*k, cx, top - 25*k
    printf "polygon %.1f,%.1f %.1f,%.1f %.1f,%.1f\n", cx - 26*k, bot, cx + 26*k, bot, cx, tip
    printf "circle %.1f,%.1f %.1f,%.1f\n", cx, tip, cx, tip + 4*k
    printf "%.1f\n", 2.2 * k
    printf "%d %+d%+d\n", 300 * k, cx - 150 * k, mid - 150 * k
  }')
  local chain body flame core rib cap base knob lw halo
  {
    read -r chain; read -r body; read -r flame; read -r core; read -r rib
    read -r cap; read -r base; read -r knob; read -r lw; read -r halo
  } <<<"$parts"
  local hs hpos
  read -r hs hpos <<<"$halo"
  glow "$hs" "$hs" "#6a3a08" "$TMP/halo-$cx.png"
  local frame="#c9973f"
  "${IM[@]}" "$img" \
    "$TMP/halo-$cx.png" -geometry "$hpos" -compose screen -composite \
    -stroke "$frame" -strokewidth "$lw" -fill none -draw "$chain" \
    -stroke none -fill "#ffc95e" -draw "$body" \
    -fill "#ffe9a6" -draw "$flame" \
    -fill "#fffbea" -draw "$core" \
    -stroke "$frame" -strokewidth "$lw" -fill none -draw "$body" -draw "$rib" \
    -stroke none -fill "$frame" -draw "$cap" -draw "$base" \
    -fill "#5a3d12" -draw "$knob" \
    "$img"
}

ayyam_e_ali() {
  local t=$TMP/ali
  mkdir -p "$t"

  "${IM[@]}" -size ${W}x${H} xc: \
    -sparse-color Barycentric "0,0 #03241b  ${W},0 #052e22  0,${H} #021510  ${W},${H} #031a13" \
    "$t/bg.png"

  # Lattice tile: an eight-point star (two squares, one turned 45 degrees)
  # joined to its neighbours by a lozenge at each corner.
  local T=120 c=60
  "${IM[@]}" -size ${T}x${T} xc:black -fill none -stroke "#2f7a58" -strokewidth 2 \
    -draw "polygon $(star_points $c $c 40 30.6 8 0)" \
    -draw "polygon $(star_points $c $c 22 16.8 8 22.5)" \
    -draw "polygon 0,$((c - 10)) 10,$c 0,$((c + 10)) -10,$c" \
    -draw "polygon $T,$((c - 10)) $((T + 10)),$c $T,$((c + 10)) $((T - 10)),$c" \
    -draw "polygon $c,-10 $((c + 10)),0 $c,10 $((c - 10)),0" \
    -draw "polygon $c,$((T - 10)) $((c + 10)),$T $c,$((T + 10)) $((c - 10)),$T" \
    -draw "line 10,$c 28,$c line $((T - 28)),$c $((T - 10)),$c" \
    -draw "line $c,10 $c,28 line $c,$((T - 28)) $c,$((T - 10))" \
    "$t/tile.png"
  # The lattice fades out towards the bottom so the label stays clean.
  "${IM[@]}" -size ${W}x${H} -tile-offset +0+0 "tile:$t/tile.png" \
    \( -size ${W}x${H} gradient:"#8c8c8c"-"#101010" \) -compose multiply -composite \
    "$t/lattice.png"

  glow 1300 900 "#0a5a38" "$t/glow.png"
  glow 700 700 "#2a1c04" "$t/warm.png"
  "${IM[@]}" "$t/bg.png" \
    "$t/lattice.png" -compose screen -composite \
    "$t/glow.png" -geometry +$((540 - 650))+$((230 - 450)) -compose screen -composite \
    "$t/warm.png" -geometry +$((540 - 350))+$((250 - 350)) -compose screen -composite \
    "$t/base.png"

  # Shaded before the lanterns go on: all of them end above the dark band,
  # and the edge vignette would turn the outer flames a dull grey.
  shade "$t/base.png" "$t/shaded.png" 0.5
  lantern "$t/shaded.png" 100 90 0.8
  lantern "$t/shaded.png" 980 90 0.8
  lantern "$t/shaded.png" 250 130 1.15
  lantern "$t/shaded.png" 830 130 1.15
  lantern "$t/shaded.png" 540 120 1.75

  finish "$t/shaded.png" "$OUT/ayyam-e-ali.webp"
}

# ---------------------------------------------------------------------------
# ayyam-e-fatema: soft rose and violet with layered floral rosettes.

# MVG for a ring of petals, each an ellipse pointing away from the centre.
# Args: cx cy length width petals rotation_degrees
petals() {
  awk -v cx="$1" -v cy="$2" -v L="$3" -v w="$4" -v n="$5" -v rot="$6" 'BEGIN {
    for (i = 0; i < n; i++)
      printf "push graphic-context translate %s,%s rotate %.2f ellipse %.1f,0 %.1f,%.1f 0,360 pop graphic-context\n",
        cx, cy, rot + i * 360 / n, L / 2, L / 2, w / 2
  }'
}

# A rosette of two petal rings and a small heart, on its own layer.
# Args: out cx cy radius strength(0..1)
rosette() {
  local out=$1 cx=$2 cy=$3 r=$4 a=$5
  local al ai ah
  al=$(awk -v a="$a" 'BEGIN { printf "%.3f", 0.20 * a }')
  ai=$(awk -v a="$a" 'BEGIN { printf "%.3f", 0.28 * a }')
  ah=$(awk -v a="$a" 'BEGIN { printf "%.3f", 0.75 * a }')
  "${IM[@]}" -size ${W}x${H} xc:none \
    -fill "rgba(255,225,235,$al)" -stroke "rgba(255,240,245,$ai)" -strokewidth 2 \
    -draw "$(petals "$cx" "$cy" "$r" "$((r * 36 / 100))" 12 0)" \
    -fill "rgba(255,210,225,$ai)" -stroke "rgba(255,245,250,$ah)" \
    -draw "$(petals "$cx" "$cy" "$((r * 62 / 100))" "$((r * 30 / 100))" 8 22.5)" \
    -stroke none -fill "rgba(255,236,200,$ah)" \
    -draw "circle $cx,$cy $((cx + r / 9 + 2)),$cy" \
    "$out"
}

ayyam_e_fatema() {
  local t=$TMP/fatema
  mkdir -p "$t"

  "${IM[@]}" -size ${W}x${H} xc: \
    -sparse-color Barycentric "0,0 #56226c  ${W},0 #c4527f  0,${H} #2a0f38  ${W},${H} #45143c" \
    "$t/bg.png"
  glow 1100 760 "#93405f" "$t/glow.png"
  glow 520 520 "#b06a8e" "$t/core.png"
  "${IM[@]}" "$t/bg.png" \
    "$t/glow.png" -geometry +$((540 - 550))+$((240 - 380)) -compose screen -composite \
    "$t/core.png" -geometry +$((540 - 260))+$((235 - 260)) -compose screen -composite \
    "$t/base.png"

  # Out-of-focus petals of light drifting across the background.
  local bok="" i x y r
  for ((i = 0; i < 34; i++)); do
    rand $W; x=$RND
    rand 420; y=$RND
    rand 26; r=$((RND + 8))
    bok+="circle $x,$y $((x + r)),$y "
  done
  "${IM[@]}" -size ${W}x${H} xc:none -fill "rgba(255,200,225,0.16)" \
    -stroke "rgba(255,230,240,0.22)" -strokewidth 2 -draw "$bok" \
    -channel A -blur 0x3 +channel "$t/bokeh.png"

  rosette "$t/r1.png" 540 235 180 1.0
  rosette "$t/r2.png" 150 120 100 0.7
  rosette "$t/r3.png" 935 140 115 0.7
  rosette "$t/r4.png" 300 330 55 0.6
  rosette "$t/r5.png" 790 345 60 0.6
  "${IM[@]}" "$t/r1.png" -channel A -blur 0x14 +channel "$t/r1glow.png"

  "${IM[@]}" "$t/base.png" \
    "$t/bokeh.png" -compose over -composite \
    "$t/r2.png" -compose over -composite \
    "$t/r3.png" -compose over -composite \
    "$t/r4.png" -compose over -composite \
    "$t/r5.png" -compose over -composite \
    "$t/r1glow.png" -compose screen -composite \
    "$t/r1.png" -compose over -composite \
    "$t/drawn.png"

  shade "$t/drawn.png" "$t/shaded.png" 0.55
  finish "$t/shaded.png" "$OUT/ayyam-e-fatema.webp"
}

varsel
manqbat
ayyam_e_ali
ayyam_e_fatema
