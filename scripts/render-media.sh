#!/usr/bin/env bash
# Builds the demo site's media clips with ffmpeg (Debian: `apt-get install -y ffmpeg`).
# The outputs are committed; run this only to remake them, after scripts/render-pictures.ts
# (the videos are slow pans over its clip thumbnails):
#
#   bash scripts/render-media.sh
#
# Videos: 3 s, 320x180, H.264 baseline, yuv420p, AAC mono, moov atom first (+faststart).
# Songs: 4 s tone melodies, MP3 mono 64 kbit/s.
set -euo pipefail

cd "$(dirname "$0")/.."
uploads=demo-site/public/wp-content/uploads/2026
media=demo-site/public/media
mkdir -p "$media"

# An aevalsrc expression for a melody: plucked notes of `step` seconds each, with a soft
# attack, an exponential decay and a quiet octave overtone.
melody() {
  local step=$1
  shift
  local expr="" i=0 start
  for freq in "$@"; do
    start=$(awk -v i="$i" -v s="$step" 'BEGIN { printf "%.3f", i * s }')
    local env="exp(-4.5*(t-$start))*(1-exp(-90*(t-$start)))"
    expr+="${expr:++}between(t,$start,$start+$step)*$env*(sin(2*PI*$freq*t)+0.25*sin(4*PI*$freq*t))"
    i=$((i + 1))
  done
  echo "0.42*($expr)"
}

ffmpeg_quiet() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# video NAME THUMBNAIL SECONDS NOTE-STEP NOTES...
video() {
  local name=$1 picture=$2 seconds=$3 step=$4
  shift 4
  local frames=$((seconds * 25))
  ffmpeg_quiet \
    -loop 1 -framerate 25 -i "$picture" \
    -f lavfi -i "aevalsrc='$(melody "$step" "$@")':s=44100:c=mono:d=$seconds" \
    -filter_complex "[0:v]scale=1280:720,zoompan=z='1+0.12*on/$frames':d=1:x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':s=320x180:fps=25,fade=t=in:d=0.4,fade=t=out:st=$(awk -v s="$seconds" 'BEGIN { print s - 0.4 }'):d=0.4,format=yuv420p[v]" \
    -map "[v]" -map 1:a -t "$seconds" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset slow -crf 26 -g 50 \
    -c:a aac -b:a 48k -ac 1 -ar 44100 \
    -movflags +faststart "$media/$name"
}

# song NAME NOTE-STEP NOTES...
song() {
  local name=$1 step=$2
  shift 2
  local seconds
  seconds=$(awk -v n="$#" -v s="$step" 'BEGIN { print n * s }')
  ffmpeg_quiet \
    -f lavfi -i "aevalsrc='$(melody "$step" "$@")':s=44100:c=mono:d=$seconds" \
    -af "afade=t=out:st=$(awk -v s="$seconds" 'BEGIN { print s - 0.3 }'):d=0.3" \
    -c:a libmp3lame -b:a 64k -ac 1 -ar 44100 "$media/$name"
}

# Pentatonic phrases (Hz): C5 D5 E5 G5 A5 and relatives.
video ostrani-clip-1.mp4 "$uploads/clip-1-thumb.jpg" 3 0.375 523.25 659.25 783.99 880.00 783.99 659.25 587.33 523.25
video ostrani-clip-2.mp4 "$uploads/clip-2-thumb.jpg" 3 0.5 392.00 440.00 523.25 587.33 523.25 440.00
song ostrani-song-1.mp3 0.5 523.25 587.33 659.25 783.99 659.25 587.33 523.25 392.00
song ostrani-song-2.mp3 0.4 440.00 523.25 587.33 659.25 783.99 659.25 587.33 523.25 440.00 523.25

ls -l "$media"
