/**
 * Resolves in a later task, so that what follows starts after the browser has had the chance to
 * paint and answer input: the start-up's steps each stay short instead of adding up to one long
 * task. The scheduler's yield where the platform has it, else a message to itself (no clamping,
 * unlike nested timers), else a timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
