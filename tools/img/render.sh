#!/usr/bin/env bash
# Re-renders the app's PNGs from the SVG sources in tools/img/.
# Needs rsvg-convert (Debian: librsvg2-bin). The logos use the installed
# Noto Sans / Noto Sans Arabic fonts, so render them where those are present.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
cd "$root"

command -v rsvg-convert >/dev/null || { echo "rsvg-convert missing: apt-get install -y librsvg2-bin" >&2; exit 1; }

render() { # src out width height
  rsvg-convert -w "$3" -h "$4" -o "$2" "$1"
  echo "$2 ($(stat -c %s "$2") bytes)"
}

mkdir -p src/img/flags public

# flags, 96 px wide at their own ratio
render tools/img/flags/ae.svg src/img/flags/ae.png 96 48
render tools/img/flags/eg.svg src/img/flags/eg.png 96 64
render tools/img/flags/jo.svg src/img/flags/jo.png 96 48
render tools/img/flags/kw.svg src/img/flags/kw.png 96 48

# app mark
render tools/img/icon.svg public/favicon.png 32 32
render tools/img/icon.svg public/icon-192.png 192 192
node tools/img/make-ico.mjs public/favicon.png public/favicon.ico
echo "public/favicon.ico ($(stat -c %s public/favicon.ico) bytes)"

# header logos
render tools/img/logo-en.svg src/img/logo-en.png 360 96
render tools/img/logo-ar.svg src/img/logo-ar.png 360 96

# default doctor pictures
render tools/img/avatars/doctor-default-male.svg src/img/doctor-default-male.png 200 200
render tools/img/avatars/doctor-default-female.svg src/img/doctor-default-female.png 200 200

# the success screens' rating invitation
render tools/img/5-stars.svg src/img/5-stars.png 480 96
