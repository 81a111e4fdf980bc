// Builds the app and serves the production build on http://127.0.0.1:4173.
import { execSync, spawn } from "node:child_process";
import { ensureDependencies } from "./ensure-deps.mjs";

ensureDependencies();
try {
  execSync("npx vite build", { stdio: "inherit" });
} catch {
  console.error("\nThe build failed; see the messages above.");
  process.exit(1);
}
const address = "http://127.0.0.1:4173";
const server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", "4173", "--strictPort"], {
  stdio: ["inherit", "ignore", "inherit"],
});
console.log(`\nThe app is served at ${address}\n(open it in a phone-sized window; Ctrl+C stops the server)`);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
