// When the browser has drawn what the start-up put on the screen.

const LATEST_MS = 500;

/** Resolves after the first frame is drawn, or after half a second where frames do not come (a hidden page). */
export function firstScreenDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, LATEST_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    // a task after the frame's callbacks: by then the frame has been painted
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(latest);
        resolve();
      }, 0),
    );
  });
}
