#!/usr/bin/env bash
# Renders the short replay of the demo live sessions (needs ffmpeg and a CJK font; Debian: apt-get install ffmpeg
# fonts-wqy-zenhei). The result is committed; run again only after changing the texts below.
set -euo pipefail
cd "$(dirname "$0")/../.."
font=$(fc-match -f '%{file}' 'WenQuanYi Zen Hei' 2>/dev/null || true)
mkdir -p public/static/live
out=public/static/live/wash-replay
filters="drawbox=x=0:y=280:w='t*80':h=8:color=0xff6b35@1:t=fill,\
drawbox=x='mod(t*120,760)-120':y=200:w=120:h=50:color=0x4aa3ff@0.9:t=fill,\
drawtext=fontfile=${font}:text='青禾汽服·马群店 直播回放':fontcolor=white:fontsize=34:x=(w-text_w)/2:y=60,\
drawtext=fontfile=${font}:text='精致洗车全流程：预冲洗 · 泡沫 · 手工擦洗 · 吹干':fontcolor=white@0.85:fontsize=22:x=(w-text_w)/2:y=130,\
drawtext=fontfile=${font}:text='%{pts\:hms}':fontcolor=white@0.7:fontsize=18:x=20:y=320"
source=(-f lavfi -i "color=c=0x0f3d6e:s=640x360:d=8,format=yuv420p")
# H.264 for the phones' web views, VP9 for browsers built without H.264.
ffmpeg -y -loglevel error "${source[@]}" -vf "$filters" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -r 15 -crf 32 \
  -movflags +faststart -an "$out.mp4"
ffmpeg -y -loglevel error "${source[@]}" -vf "$filters" -c:v libvpx-vp9 -pix_fmt yuv420p -r 15 -crf 45 -b:v 0 -an "$out.webm"
echo "wrote $out.mp4 and $out.webm"
