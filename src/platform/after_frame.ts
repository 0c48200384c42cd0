/**
 * Runs `work` once the frame being prepared has been drawn: in a task after the next animation
 * frame, so that the frame shows what changed without waiting for `work`. Gives what cancels it.
 */
export function afterFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
