#!/usr/bin/env bash
# Makes the lecture test videos: a plain test card with the frame height written on it, a
# running clock, a frame counter and a bar that sweeps once a second (so playback, seeking
# and quality switches can be seen at a glance). H.264 Main, yuv420p, moov atom first, no
# audio, low frame rate and bitrate so that all three files stay a few hundred kilobytes.
# Needs ffmpeg with libx264 and drawtext (Debian: apt-get install -y ffmpeg).
set -euo pipefail

cd "$(dirname "$0")"
DURATION="${DURATION:-24}"
FPS=10
FONT="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"

for HEIGHT in 360 720 1080; do
  WIDTH=$((HEIGHT * 16 / 9))
  BIG=$((HEIGHT / 5))
  CLOCK=$((HEIGHT / 8))
  SMALL=$((HEIGHT / 14))
  BAR=$((HEIGHT / 24))
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=0x1e3a5f:s=${WIDTH}x${HEIGHT}:r=${FPS}:d=${DURATION}" \
    -f lavfi -i "color=c=0xf97316:s=$((WIDTH / FPS))x${BAR}:r=${FPS}:d=${DURATION}" \
    -filter_complex "[0][1]overlay=x='floor(mod(t*${FPS}+0.5,${FPS}))*W/${FPS}':y=H-${BAR}*2,\
drawtext=fontfile=${FONT}:text='${HEIGHT}p':fontcolor=white:fontsize=${BIG}:x=(w-tw)/2:y=h*0.18,\
drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontcolor=0xfacc15:fontsize=${CLOCK}:x=(w-tw)/2:y=h*0.45,\
drawtext=fontfile=${FONT}:text='frame %{frame_num}':fontcolor=0xcbd5e1:fontsize=${SMALL}:x=(w-tw)/2:y=h*0.72" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 38 \
    -g $((FPS * 2)) -keyint_min ${FPS} -movflags +faststart \
    "lecture-${HEIGHT}.mp4"
  echo "lecture-${HEIGHT}.mp4: $(stat -c %s "lecture-${HEIGHT}.mp4") bytes"
done
