#!/bin/sh
# Cuts the app's fonts down to the scripts the app shows: Persian and Arabic letters with their
# joining forms, Latin letters and digits, and punctuation. Letters outside these (Latin with
# accents beyond Latin-1, say) come from the phone's own fonts. Needs pyftsubset (Debian's
# fonttools package). Running it again on the cut fonts leaves them as they are.
set -eu
cd "$(dirname "$0")/../public/assets/fonts"
for font in Vazirmatn-FD-*.woff2; do
  pyftsubset "$font" \
    --unicodes='U+0000-00FF,U+0300-036F,U+0600-06FF,U+0700-077F,U+2000-206F,U+20AC,U+2100-214F,U+2200-22FF,U+25CC,U+FB50-FDFF,U+FE70-FEFF' \
    --layout-features='*' --flavor=woff2 --output-file="$font.subset"
  mv "$font.subset" "$font"
done
