// Reading a track's embedded picture: only the ID3v2 tag (two ranged reads)
// against the whole file, for a small MP3, a long one with a small cover and a
// short one with a large cover. Serves the files from 127.0.0.1 with byte
// ranges, runs the app's own reader (through Vite, inline: Node has no Web
// Worker) and prints time and bytes side by side.
//   node scripts/bench-artwork.mjs [runs]
import { execFileSync } from "node:child_process";
import { createReadStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createServer as createViteServer } from "vite";

const runs = Number(process.argv[2] ?? 7);
const dir = mkdtempSync(join(tmpdir(), "bench-artwork-"));
const assets = join(dir, "assets");
execFileSync("mkdir", ["-p", assets]);

function ffmpeg(...args) {
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
}

console.log("Making the MP3s with ffmpeg…");
ffmpeg("-f", "lavfi", "-i", "color=c=0x3366cc:s=64x64:d=1", "-frames:v", "1", join(dir, "small.jpg"));
// Noise compresses badly: a picture of a few MB.
ffmpeg(
  "-f",
  "lavfi",
  "-i",
  "nullsrc=s=2400x2400,geq=random(1)*255:128:128",
  "-frames:v",
  "1",
  "-q:v",
  "1",
  join(dir, "large.jpg"),
);
const tone = (seconds) => ["-f", "lavfi", "-i", `sine=frequency=440:duration=${seconds}:sample_rate=44100`];
const withCover = (picture, out) => [
  "-i",
  join(dir, picture),
  "-map",
  "0:a",
  "-map",
  "1:v",
  "-c:a",
  "libmp3lame",
  "-b:a",
  "128k",
  "-c:v",
  "copy",
  "-id3v2_version",
  "3",
  "-metadata",
  "title=Bench",
  join(assets, out),
];
ffmpeg(...tone(2), ...withCover("small.jpg", "small.mp3"));
ffmpeg(...tone(600), ...withCover("small.jpg", "long-audio.mp3"));
ffmpeg(...tone(2), ...withCover("large.jpg", "large-picture.mp3"));

let bytesServed = 0;
const server = createServer((request, response) => {
  const path = join(assets, decodeURIComponent(new URL(request.url, "http://x").pathname.replace(/^\/assets\//, "")));
  const size = statSync(path).size;
  const range = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? "");
  let start = 0;
  let end = size - 1;
  if (range) {
    start = Number(range[1]);
    end = Math.min(Number(range[2]), size - 1);
    response.writeHead(206, { "Content-Range": `bytes ${start}-${end}/${size}`, "Content-Length": end - start + 1 });
  } else {
    response.writeHead(200, { "Content-Length": size });
  }
  bytesServed += end - start + 1;
  createReadStream(path, { start, end }).pipe(response);
});
await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
const base = `http://127.0.0.1:${server.address().port}/`;

const vite = await createViteServer({ server: { middlewareMode: true }, appType: "custom", logLevel: "error" });
try {
  const { createWebAssetBundle } = await vite.ssrLoadModule("/src/platform/asset-bundle.ts");
  const { extractFirstPicture, readId3v2TagBytes } = await vite.ssrLoadModule("/src/platform/id3-picture.ts");
  const bundle = createWebAssetBundle(base);
  const strategies = {
    "tag only": async (key) => extractFirstPicture((await readId3v2TagBytes(bundle, key)).bytes),
    "whole file": async (key) => extractFirstPicture(await bundle.load(key)),
  };

  const rows = [];
  for (const key of ["small.mp3", "long-audio.mp3", "large-picture.mp3"]) {
    for (const [name, run] of Object.entries(strategies)) {
      await run(key); // warm-up: loads the tag reader, fills caches
      const times = [];
      let bytes = 0;
      let pictureSize = 0;
      for (let i = 0; i < runs; i++) {
        bytesServed = 0;
        const started = performance.now();
        const picture = await run(key);
        times.push(performance.now() - started);
        bytes = bytesServed;
        pictureSize = picture?.length ?? 0;
      }
      times.sort((a, b) => a - b);
      rows.push({
        file: key,
        "file size": statSync(join(assets, key)).size,
        read: name,
        "bytes read": bytes,
        "picture bytes": pictureSize,
        "median ms": Number(times[Math.floor(times.length / 2)].toFixed(2)),
      });
    }
  }
  console.log(`\nPicture extraction, median of ${runs} runs (Node ${process.version}, inline reader):`);
  console.table(rows);
} finally {
  await vite.close();
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
