# Sourced by the drawing scripts: IM is this machine's ImageMagick command,
# `magick` (version 7) or `convert` (version 6), used as "${IM[@]}" ARGS...
if command -v magick >/dev/null 2>&1; then
  IM=(magick)
elif command -v convert >/dev/null 2>&1; then
  IM=(convert)
else
  echo "ImageMagick is needed (convert or magick)" >&2
  exit 1
fi
