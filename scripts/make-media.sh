#!/bin/sh
# Makes the demo service's sample lesson clips: two 6-second clips (a test pattern with a running
# clock and a tone), each as MP4, HLS (a playlist of 2-second MPEG-TS segments) and FLV, all H.264
# baseline + AAC so that Chromium, Android and iOS web views play them (natively or through MSE),
# and a poster picture of each.
# A developer tool only: the clips are committed under demo-service/media/, nothing at build or CI
# time needs ffmpeg.  Usage: sh scripts/make-media.sh
set -eu

command -v ffmpeg >/dev/null 2>&1 || { echo "ffmpeg is needed: apt-get install -y ffmpeg" >&2; exit 1; }

out="$(cd "$(dirname "$0")/.." && pwd)/demo-service/media"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$font" ] || font=""

# name, pattern source, tone in Hz, label
make_clip() {
  name=$1 pattern=$2 tone=$3 label=$4
  text=""
  if [ -n "$font" ]; then
    text=",drawtext=fontfile=$font:text='$label':fontcolor=white:fontsize=22:box=1:boxcolor=black@0.55:boxborderw=8:x=(w-tw)/2:y=18"
    text="$text,drawtext=fontfile=$font:text='%{pts\\:hms}':fontcolor=white:fontsize=28:box=1:boxcolor=black@0.55:boxborderw=8:x=(w-tw)/2:y=h-th-24"
  fi
  # 2 s between key frames, so every HLS segment starts with one
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$pattern=size=426x240:rate=24:duration=6" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=6" \
    -vf "format=yuv420p$text" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -b:v 220k -maxrate 260k -bufsize 520k \
    -g 48 -keyint_min 48 -sc_threshold 0 \
    -c:a aac -b:a 48k -ac 1 \
    -movflags +faststart "$out/$name.mp4"

  # MPEG-TS segments, named .m2ts so that no TypeScript tool takes them for source files
  mkdir -p "$out/$name"
  rm -f "$out/$name"/*.m2ts "$out/$name"/index.m3u8
  ffmpeg -hide_banner -loglevel error -y -i "$out/$name.mp4" -c copy -bsf:v h264_mp4toannexb \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$out/$name/seg%d.m2ts" "$out/$name/index.m3u8"

  # with a key-frame index, so an FLV player can seek by byte ranges
  ffmpeg -hide_banner -loglevel error -y -i "$out/$name.mp4" -c copy -flvflags add_keyframe_index -f flv "$out/$name.flv"

  # the poster: a frame one second in
  ffmpeg -hide_banner -loglevel error -y -ss 1 -i "$out/$name.mp4" -frames:v 1 -q:v 7 "$out/$name.jpg"
}

mkdir -p "$out"
make_clip lesson-a testsrc2 440 'Veltaro demo lesson A'
make_clip lesson-b smptehdbars 660 'Veltaro demo lesson B'

ls -l "$out" "$out"/lesson-a "$out"/lesson-b
