#!/bin/sh
# The app's icon font: only the glyphs it draws, cut out of the Material Community icon font that
# @expo/vector-icons installs, and the glyph map that names them (src/platform/appIconGlyphs.json).
# The whole font is 1.3 MB with a name table of thousands; the app draws a dozen. To draw a new
# icon, add its name to NAMES and run this again (needs Debian's fonttools for pyftsubset).
set -eu
cd "$(dirname "$0")/.."

NAMES='arrow-left close download file-video fullscreen magnify play play-circle-outline
share-variant shield-account-outline skip-next skip-previous'

VENDOR=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons
GLYPHS=src/platform/appIconGlyphs.json
FONT=assets/fonts/app-icons.ttf

# The names' code points from the full glyph map, in the order given; an unknown name stops it.
node -e '
const [mapFile, out, ...names] = process.argv.slice(1);
const full = JSON.parse(require("fs").readFileSync(mapFile, "utf8"));
const map = {};
for (const name of names) {
  if (!(name in full)) throw new Error(`no icon named ${name}`);
  map[name] = full[name];
}
require("fs").writeFileSync(out, JSON.stringify(map, null, 2) + "\n");
' "$VENDOR/glyphmaps/MaterialCommunityIcons.json" "$GLYPHS" $NAMES

UNICODES=$(node -e '
const map = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
console.log(Object.values(map).map((code) => code.toString(16)).join(","));
' "$GLYPHS")

# No hinting and no layout tables: the glyphs are drawn by code point, at icon sizes.
pyftsubset "$VENDOR/Fonts/MaterialCommunityIcons.ttf" --unicodes="$UNICODES" \
  --output-file="$FONT" --no-hinting --layout-features= --name-IDs='*' --notdef-outline
echo "$FONT: $(wc -c < "$FONT") bytes, $(echo $NAMES | wc -w) glyphs; $GLYPHS"
