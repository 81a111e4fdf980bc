// Runs in every measured page before its own scripts (a Playwright init
// script), the app's and the references' alike. The page reports its own
// figures as "bench:<name> <json>" console.debug lines; the runner only
// listens, so nothing polls the page while it is being measured.

/** Installs the observers; `ready` names the elements whose first frame counts as "visible". */
export function installPageProbe({ readySelector, readyCount }) {
  const say = (name, value) => console.debug(`bench:${name} ${JSON.stringify(value)}`);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === "first-contentful-paint") say("fcp", entry.startTime);
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    const entry = list.getEntries().at(-1);
    if (entry) say("lcp", entry.startTime);
  }).observe({ type: "largest-contentful-paint", buffered: true });

  // The frame that first holds the elements: noted in the task after its
  // animation frame, which runs right after that frame is painted.
  let seen = false;
  const ready = new MutationObserver(() => {
    if (seen || document.querySelectorAll(readySelector).length < readyCount) return;
    seen = true;
    ready.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => say("ready", performance.now());
      channel.port2.postMessage(null);
    });
  });
  ready.observe(document, { childList: true, subtree: true });

  addEventListener("pointerdown", (event) => say("tap", event.timeStamp), { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    say("play", performance.now());
    this.addEventListener("playing", (event) => say("playing", event.timeStamp), { once: true });
    return play.call(this);
  };
}
