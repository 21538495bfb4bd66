#!/usr/bin/env bash
# Draws the demo server's episode clips (server/fixtures/files/video/): a few seconds of a coloured
# card with a letter and a running clock, VP9 in WebM, small enough to commit. Also one short
# HLS stream (H.264 in MPEG-TS segments, named .m2ts so no tool takes them for TypeScript) for browsers that need hls.js. Needs ffmpeg with libvpx
# and libx264 (Debian: apt-get install -y ffmpeg). The committed files were made with this script.
set -euo pipefail
out="$(dirname "$0")/../server/fixtures/files/video"
mkdir -p "$out"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
seconds=8

card() { # colour letter
  echo "color=c=$1:s=270x480:r=15:d=$seconds,drawtext=fontfile=$font:text='$2':fontsize=150:fontcolor=white@0.9:x=(w-tw)/2:y=(h-th)/2-40,drawtext=fontfile=$font:text='%{pts\:hms}':fontsize=28:fontcolor=white:x=(w-tw)/2:y=h*0.72,drawbox=x=0:y=ih-12:w=iw*t/$seconds:h=12:color=white@0.8:t=fill"
}

i=0
for spec in "0x3d6bb3 A" "0xb3563d B" "0x3d9b5c C" "0x7a3db3 D"; do
  i=$((i + 1))
  set -- $spec
  ffmpeg -v error -y -f lavfi -i "$(card "$1" "$2")" -c:v libvpx-vp9 -b:v 60k -deadline good -cpu-used 4 \
    -g 30 -pix_fmt yuv420p -an "$out/clip-$i.webm"
done

hls="$out/hls"
rm -rf "$hls" && mkdir -p "$hls"
ffmpeg -v error -y -f lavfi -i "$(card 0xb39b3d H)" -c:v libx264 -profile:v baseline -preset veryfast -b:v 80k \
  -g 30 -pix_fmt yuv420p -an -f hls -hls_time 4 -hls_list_size 0 -hls_segment_filename "$hls/seg-%d.m2ts" "$hls/index.m3u8"
ls -l "$out" "$hls"
