/**
 * Runs `task` once the frame being prepared has been painted: a frame callback runs just before
 * that paint, and a task queued from it runs just after. Without frames (a hidden page, tests), a
 * plain task. The returned function cancels it.
 */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => setTimeout(run, 0));
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }
  const id = setTimeout(run, 0);
  return () => {
    cancelled = true;
    clearTimeout(id);
  };
}
