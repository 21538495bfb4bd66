#!/usr/bin/env bash
# Draws the demo server's audiobook chapter clips (server/fixtures/files/audio/): a few seconds of a
# short tune of sine notes, each clip its own, as mono MP3 (phones and desktop browsers all decode
# it), small enough to commit. Needs ffmpeg with libmp3lame (Debian: apt-get install -y ffmpeg).
# The committed files were made with this script.
set -euo pipefail
out="$(dirname "$0")/../server/fixtures/files/audio"
mkdir -p "$out"
seconds=5

tune() { # base frequency in Hz, step between notes in Hz
  echo "aevalsrc='0.25*sin(2*PI*($1+$2*mod(floor(t*2),4))*t)*(1-0.6*mod(t*2,1))':s=22050:d=$seconds,afade=t=in:d=0.1,afade=t=out:st=$((seconds - 1)).6:d=0.4"
}

i=0
for notes in "330 55" "392 49" "262 66"; do
  i=$((i + 1))
  set -- $notes
  ffmpeg -v error -y -f lavfi -i "$(tune "$1" "$2")" -ac 1 -c:a libmp3lame -b:a 32k "$out/chapter-$i.mp3"
done
ls -l "$out"
