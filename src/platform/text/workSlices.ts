/**
 * Long text work cut into slices: the work asks the clock between pieces and
 * gives the event loop a turn once a slice has run its time, so a page keeps
 * answering while a whole book is decoded, split or counted.
 */

// Well under the 50 ms a browser reports as a long task.
const SLICE_MS = 12;

type Scheduler = { yield?: () => Promise<void> };

/** One turn of the event loop: the browser's scheduler where there is one, else a message (no timer clamping), else a timer. */
function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler && typeof scheduler.yield === 'function') return scheduler.yield();
  if (typeof setImmediate === 'function') return new Promise((done) => setImmediate(done));
  if (typeof MessageChannel === 'function') {
    return new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        done();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((done) => setTimeout(done, 0));
}

export interface SliceClock {
  /** Yields when the current slice has run its time; otherwise resolves at once without a turn. */
  pause(): Promise<void>;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function sliceClock(sliceMs = SLICE_MS): SliceClock {
  let since = now();
  return {
    async pause() {
      if (now() - since < sliceMs) return;
      await yieldToEventLoop();
      since = now();
    },
  };
}
