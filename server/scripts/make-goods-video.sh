#!/usr/bin/env bash
# Renders the short product video that a few seeded goods carry (needs ffmpeg and a CJK font).
set -euo pipefail
cd "$(dirname "$0")/../.."
font=$(fc-match -f '%{file}' 'WenQuanYi Zen Hei' 2>/dev/null || true)
out=public/static/goods/video/oil-change.mp4
ffmpeg -y -loglevel error \
  -f lavfi -i "color=c=0x1f5fbf:s=640x360:d=6,format=yuv420p" \
  -vf "drawbox=x='mod(t*160,800)-160':y=250:w=160:h=60:color=0xff6b35@1:t=fill,\
drawtext=fontfile=${font}:text='美孚1号 全合成机油':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=90,\
drawtext=fontfile=${font}:text='到店更换 · 全程可视':fontcolor=white@0.85:fontsize=26:x=(w-text_w)/2:y=160" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -movflags +faststart -an "$out"
echo "wrote $out"
