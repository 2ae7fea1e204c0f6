#!/usr/bin/env bash
# How sample.mp4 and sample.webm were made (needs ffmpeg; the files are committed,
# so nothing needs ffmpeg at run time). 4 s, 320x180, VP9: Chromium plays VP9
# in MP4 and WebM without proprietary codecs.
set -euo pipefail
cd "$(dirname "$0")"
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc2=size=320x180:rate=15:duration=4" \
  -vf "drawbox=x=0:y=150:w=320:h=30:color=0xB79045@1:t=fill" \
  -c:v libvpx-vp9 -b:v 120k -pix_fmt yuv420p -an -movflags +faststart sample.mp4
ffmpeg -hide_banner -loglevel error -y -i sample.mp4 -c copy sample.webm
