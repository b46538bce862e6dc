/**
 * Runs `task` once the next frame has been drawn, and returns what cancels it. An animation frame's
 * callbacks run just before that frame is drawn; a task posted from one runs after it.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
