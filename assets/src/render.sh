#!/bin/sh
# Rasterises the SVG sources in this folder into the PNG/JPG pictures of assets/.
# Needs rsvg-convert (Debian: librsvg2-bin) and ImageMagick's convert (Debian: imagemagick).
set -eu
cd "$(dirname "$0")"
CONVERT=${CONVERT:-convert}
OUT=..

for name in Heart-Eyes-Emoji Star-Eyes-Emoji2 VerySadEmoji New-Thinking-Emoji-2 exclamation-mark \
  message-icon2 telegram-logo whatspp-logo phone send8 success-gp-sms unsuccess_sms success-invoice \
  profile_shop android-icon-foreground android-icon-background android-icon-monochrome splash-icon favicon; do
  rsvg-convert "$name.svg" -o "$OUT/$name.png"
done

# iOS rejects app icons with an alpha channel.
rsvg-convert icon.svg -o /tmp/parcelo-icon.png
"$CONVERT" /tmp/parcelo-icon.png -background '#0EA960' -alpha remove -alpha off "PNG24:$OUT/icon.png"

rsvg-convert icon1.svg -o /tmp/parcelo-icon1.png
"$CONVERT" /tmp/parcelo-icon1.png -background '#0EA960' -alpha remove -alpha off -quality 92 "$OUT/icon1.jpg"
rm -f /tmp/parcelo-icon.png /tmp/parcelo-icon1.png
