#!/usr/bin/env bash
# Renders the short clips behind the seeded store live sessions (needs ffmpeg and a CJK font): a looping
# workshop feed for the session that is on air, and the recordings its replays play.
set -euo pipefail
cd "$(dirname "$0")/../.."
font=$(fc-match -f '%{file}' 'WenQuanYi Zen Hei' 2>/dev/null || true)
dir=public/static/lives
mkdir -p "$dir"

# clip NAME COLOUR TITLE SUBTITLE SECONDS
clip() {
  ffmpeg -y -loglevel error \
    -f lavfi -i "color=c=$2:s=640x360:d=$5,format=yuv420p" \
    -vf "drawbox=x=0:y=300:w='mod(t*110,640)':h=8:color=0xff6b35@1:t=fill,\
drawbox=x='mod(t*90,760)-120':y=210:w=120:h=46:color=white@0.25:t=fill,\
drawtext=fontfile=${font}:text='$3':fontcolor=white:fontsize=38:x=(w-text_w)/2:y=80,\
drawtext=fontfile=${font}:text='$4':fontcolor=white@0.85:fontsize=24:x=(w-text_w)/2:y=150" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -movflags +faststart -an "$dir/$1.mp4"
  echo "wrote $dir/$1.mp4"
}

clip wash-feed 0x0f7a6b '洗车车间 实况' '泡沫预洗 · 手工精洗 · 内饰吸尘' 8
clip tyre-replay 0x23395d '冬季轮胎检查小课堂' '胎压 · 胎纹深度 · 鼓包划痕' 8
clip oil-replay 0x6b3a1f '小保养全流程' '放油 · 换滤芯 · 加注 · 复位保养灯' 8
