#!/usr/bin/env bash
# Makes the demo app's assets under public/assets: one short synthesised tune
# per configured track (MP3, mono, ID3v2.3 title and artist, most with an
# embedded cover picture), a background picture per player and the default
# track picture. The outputs are committed; the app never runs this script.
#
# Needs ffmpeg (with libmp3lame), ImageMagick `convert` and node.
# Usage: scripts/make-demo-assets.sh            (run from anywhere)
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
assets="$root/public/assets"
tracks_json="$root/src/generated/demo-tracks.json"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

for tool in ffmpeg convert node; do
  command -v "$tool" >/dev/null || { echo "make-demo-assets: $tool is required" >&2; exit 1; }
done

ffmpeg_quiet=(ffmpeg -hide_banner -loglevel error -nostdin -y)
font="DejaVu-Sans-Bold"

# One tune: notes of a pentatonic scale, each with a soft attack and decay,
# over a quiet drone. Every parameter follows from the track's number, so
# no two tracks sound alike and reruns give the same music.
make_tune() {
  local n="$1" seconds="$2" out="$3"
  local bases=(220.00 246.94 261.63 293.66 329.63 196.00 174.61 233.08 207.65 277.18)
  local base="${bases[$((n % ${#bases[@]}))]}"
  local note_len step offset bar
  note_len="$(awk -v n="$n" 'BEGIN { printf "%.3f", 0.20 + (n * 37 % 25) / 100 }')"
  step=$((1 + n % 4))
  offset=$((n % 5))
  bar=$((2 + n % 3))
  # st(0): note number, st(1): scale degree, st(2): octave, st(3): time into the note, st(4): frequency
  local expr="st(0,floor(t/${note_len}));"
  expr+="st(1,mod(ld(0)*${step}+${offset}+floor(ld(0)/${bar})*2,5));"
  expr+="st(2,mod(floor(ld(0)/5)+${n},2));"
  expr+="st(3,mod(t,${note_len}));"
  expr+="st(4,${base}*pow(2,(if(eq(ld(1),0),0,if(eq(ld(1),1),2,if(eq(ld(1),2),4,if(eq(ld(1),3),7,9))))+12*ld(2))/12));"
  expr+="0.45*min(1,ld(3)*60)*min(1,(${note_len}-ld(3))*40)*exp(-3.5*ld(3)/${note_len})*(sin(2*PI*ld(4)*t)+0.3*sin(4*PI*ld(4)*t))"
  expr+="+0.06*sin(2*PI*${base}/2*t)"
  local fade_start
  fade_start="$(awk -v s="$seconds" 'BEGIN { printf "%.2f", s - 0.6 }')"
  "${ffmpeg_quiet[@]}" -f lavfi -i "aevalsrc=exprs='${expr}':s=22050:d=${seconds}" \
    -af "afade=t=in:d=0.05,afade=t=out:st=${fade_start}:d=0.6" -ac 1 -c:a pcm_s16le "$out"
}

# A small cover: a diagonal gradient in the track's own hue with its number.
make_cover() {
  local n="$1" out="$2"
  local hue=$(((n * 47) % 360)) hue2=$(((n * 47 + 50) % 360))
  convert -size 160x160 -define gradient:direction=southeast \
    "gradient:hsl(${hue},65%,58%)-hsl(${hue2},70%,24%)" \
    -font "$font" -pointsize 72 -fill "rgba(255,255,255,0.92)" -gravity center -annotate +0+0 "$n" \
    -strip -quality 82 "$out"
}

encode_track() {
  local wav="$1" cover="$2" title="$3" artist="$4" out="$5"
  local args=(-i "$wav")
  if [[ -n "$cover" ]]; then
    args+=(-i "$cover" -map 0:a -map 1:v -c:v copy -disposition:v attached_pic
      -metadata:s:v title="Album cover" -metadata:s:v comment="Cover (front)")
  else
    args+=(-map 0:a)
  fi
  "${ffmpeg_quiet[@]}" "${args[@]}" -c:a libmp3lame -b:a 48k -ac 1 -ar 22050 \
    -id3v2_version 3 -metadata title="$title" -metadata artist="$artist" \
    -fflags +bitexact -flags:a +bitexact "$out"
}

# A soft, blurred colour field that darkens towards the bottom, so the
# player's controls stay readable over it. The format follows the extension.
make_background() {
  local index="$1" out="$2"
  local colors=("#3a2a6e-#0b0a18" "#0f4c5c-#081418")
  local size=540x960 format=()
  if [[ "$out" == *.png ]]; then
    # A palette PNG of half the size: the picture is a blur, it scales up well.
    size=270x480
    format=(+dither -colors 64 -depth 8)
    out="PNG8:$out"
  else
    format=(-quality 80)
  fi
  convert -seed $((index + 7)) -size "$size" "plasma:${colors[$index]}" -blur 0x10 \
    -define gradient:direction=south \( -size "$size" gradient:"rgba(0,0,0,0)-rgba(0,0,0,0.55)" \) -composite \
    -strip "${format[@]}" "$out"
}

make_default_picture() {
  local out="$1"
  mkdir -p "$(dirname "$out")"
  convert -size 256x256 xc:none -fill "#2a2740" -draw "roundrectangle 0,0 255,255 36,36" \
    -font DejaVu-Sans -pointsize 170 -fill "#9d7bff" -gravity center -annotate +0+8 "♪" \
    -strip "PNG32:$out"
}

# Tab-separated rows: kind, player index, track number, path, title, artist, seconds, picture.
rows="$(node -e '
  const data = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
  data.players.forEach((p, i) => {
    console.log(["player", i, 0, p.background, "", "", 0, false].join("\t"));
    p.tracks.forEach((t, j) => console.log(["track", i, j + 1, t.file, t.title, t.artist, t.seconds, t.picture].join("\t")));
  });
' "$tracks_json")"

count=0
tune_number=0
while IFS=$'\t' read -r kind player number path title artist seconds picture; do
  out="$assets/$path"
  mkdir -p "$(dirname "$out")"
  if [[ "$kind" == "player" ]]; then
    make_background "$player" "$out"
    continue
  fi
  tune_number=$((tune_number + 1))
  make_tune "$tune_number" "$seconds" "$work/tune.wav"
  cover=""
  if [[ "$picture" == "true" ]]; then
    cover="$work/cover.jpg"
    make_cover "$number" "$cover"
  fi
  encode_track "$work/tune.wav" "$cover" "$title" "$artist" "$out"
  count=$((count + 1))
done <<<"$rows"

make_default_picture "$assets/packages/audio_utilities/assets/music-icon.png"

echo "make-demo-assets: $count tracks written under $assets ($(du -sh "$assets" | cut -f1))"
