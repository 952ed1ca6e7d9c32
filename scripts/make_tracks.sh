#!/bin/sh
# Makes the app's three music tracks (public/audio/1.mp3 to 3.mp3) from nothing but sox's synthesiser:
# a kick on every beat over a quiet chord, so the loudness the strips follow rises and falls with the beat.
# Needs sox with mp3 output (Debian: apt-get install -y sox libsox-fmt-mp3).
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/public/audio"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# track NUMBER BEAT_SECONDS BEATS KICK_FROM KICK_TO CHORD...
track() {
  n=$1 beat=$2 beats=$3 from=$4 to=$5
  shift 5
  length=$(echo "$beat * $beats" | bc -l)
  rest=$(echo "$beat - 0.14" | bc -l)
  # One beat: a falling sine kick, then silence to the next beat.
  sox -n -r 44100 -c 1 "$work/kick.wav" synth 0.14 sine "$from-$to" vol 0.95 fade q 0.002 0.14 0.12 pad 0 "$rest"
  sox "$work/kick.wav" "$work/kicks.wav" repeat $((beats - 1))
  # The chord under it, quiet and steady, with a slow swell so the bars differ a little.
  set -- $(for note in "$@"; do printf 'sine %s ' "$note"; done)
  sox -n -r 44100 -c 1 "$work/chord.wav" synth "$length" "$@" remix - vol 0.2 tremolo 0.25 40 fade 0.5 "$length" 1
  sox -m "$work/kicks.wav" "$work/chord.wav" -C 48 "$out/$n.mp3" norm -1
}

track 1 0.5 40 150 45 C3 E3 G3
track 2 0.4 50 170 50 A2 C3 E3
track 3 0.6 34 130 40 F2 A2 C3 E3
ls -l "$out"
