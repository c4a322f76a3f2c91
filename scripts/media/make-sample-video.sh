#!/bin/sh
# Makes the small sample lesson video that every video row of the sample
# content points at. Run once by hand when the clip should change; the build
# only copies the committed output (sample-video.webm) into build/media/.
#
# Needs Debian's ffmpeg:  apt-get install -y ffmpeg
set -eu
cd "$(dirname "$0")"
out=sample-video.webm
tmp=$(mktemp --suffix=.webm)
trap 'rm -f "$tmp"' EXIT

# 6 seconds, 320x180, 15 fps: a test pattern with a moving clock and a
# two-note tone, VP8 video and Vorbis audio, small enough to commit.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=6" \
  -f lavfi -i "sine=frequency=440:duration=3[a];sine=frequency=554:duration=3[b];[a][b]concat=n=2:v=0:a=1" \
  -map 0:v -map 1:a \
  -c:v libvpx -b:v 180k -deadline good -cpu-used 4 -auto-alt-ref 0 \
  -c:a libvorbis -q:a 0 -ac 1 -ar 22050 \
  -metadata title="Tovarin sample lesson" -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  "$tmp"
chmod 644 "$tmp"
mv "$tmp" "$out"
trap - EXIT
ls -l "$out"
