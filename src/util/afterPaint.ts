/** Without frames (a hidden page draws none) the task still runs after this long. */
export const NO_FRAME_FALLBACK_MS = 100;

/**
 * Runs `task` in a task of its own once the next frame has been drawn. A timer set while a reply's
 * rows are being committed runs before that frame and holds it back; this one waits for it.
 */
export function afterNextPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, NO_FRAME_FALLBACK_MS);
}
