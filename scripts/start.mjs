// Builds the app and serves the production build on http://127.0.0.1:4173, or
// on the port that `PORT=…` or `-- --port …` names. The address is printed
// once the server answers.
import { execSync, spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { ensureDependencies } from "./ensure-deps.mjs";

const host = "127.0.0.1";
const defaultPort = 4173;
const answerLimitMs = 30_000;

/** The port asked for on the command line (`--port 4180`, `--port=4180`) or in PORT; 4173 otherwise. */
function requestedPort(args, env) {
  let text;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--port") text = args[i + 1];
    else if (arg.startsWith("--port=")) text = arg.slice("--port=".length);
  }
  text ??= env.PORT;
  if (text === undefined || text === "") return defaultPort;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`"${text}" is not a port number: give a whole number from 1 to 65535.`);
    process.exit(1);
  }
  return port;
}

function portInUse(port) {
  console.error(
    `Port ${port} is in use: another server is already listening on ${host}:${port}.\n` +
      `Stop it, or serve the app on another port: PORT=4180 npm start, or npm start -- --port 4180.`,
  );
  process.exit(1);
}

/** Resolves when nothing listens on the port; ends the run with the reason when something does. */
function ensurePortFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (error) => {
      if (error.code === "EADDRINUSE") portInUse(port);
      console.error(`Port ${port} cannot be used: ${error.message}`);
      process.exit(1);
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** True once the server answers a request, false if it has not answered within the limit. */
async function answers(address, limitMs) {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    try {
      await fetch(address, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}

const port = requestedPort(process.argv.slice(2), process.env);
ensureDependencies();
await ensurePortFree(port);
try {
  execSync("npx vite build", { stdio: "inherit" });
} catch {
  console.error("\nThe build failed; see the messages above.");
  process.exit(1);
}

const address = `http://${host}:${port}`;
// Vite's own script, not npx: a stop signal then reaches the server itself.
const vite = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));
const server = spawn(process.execPath, [vite, "preview", "--host", host, "--port", String(port), "--strictPort"], {
  stdio: ["inherit", "ignore", "pipe"],
});
let serverErrors = "";
server.stderr.on("data", (chunk) => {
  serverErrors += chunk;
  process.stderr.write(chunk);
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
let gaveUp = false;
server.on("exit", (code) => {
  // Something took the port between the check and the start.
  if (/already in use|EADDRINUSE/i.test(serverErrors)) portInUse(port);
  process.exit(gaveUp ? 1 : (code ?? 0));
});

if (await answers(address, answerLimitMs)) {
  console.log(`\nThe app is served at ${address}\n(open it in a phone-sized window; Ctrl+C stops the server)`);
} else {
  console.error(`\nThe server did not answer at ${address} within ${answerLimitMs / 1000} seconds; it is stopped.`);
  gaveUp = true;
  server.kill("SIGTERM");
}
