// Work that may wait for the screen: run it once the next frame is on its way, so the frame does not wait.

/** Runs fn after the next frame has been drawn; the result cancels it. */
export function afterFirstFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A task queued from the frame's callback runs once that frame has been handed to the screen.
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
