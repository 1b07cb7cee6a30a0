/**
 * Runs `task` once the next frame has been painted. Work that reads style or layout (moving the
 * focus, asking whether an element is visible) finds the page laid out by then, instead of forcing
 * a layout in the middle of the frame that answers a tap. Returns the function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    timer = setTimeout(() => {
      if (!cancelled) task();
    }, 0);
  };
  // A frame callback runs before the paint; the task queued from it runs after.
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : undefined;
  if (frame === undefined) run();
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
