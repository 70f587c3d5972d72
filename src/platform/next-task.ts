/**
 * Points at which work is split into tasks, so that none of it is one long
 * task that holds a tap or a frame.
 */

/**
 * Resolves in a task of its own, once the browser has had the chance to
 * answer input: `scheduler.yield` where there is one (its continuation comes
 * before other waiting tasks, and may come before the next frame), a zero
 * timer otherwise.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : zeroTimer();
}

function zeroTimer(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a task queued behind those waiting, the browser's drawing among
 * them when a frame is due: what follows is drawn in a frame of its own. A
 * posted message, not a timer: it is not clamped when nested, and the tests'
 * fake timers leave it alone.
 */
export function laterTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return zeroTimer();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
