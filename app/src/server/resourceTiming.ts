// Jest's environment has no Resource Timing, which undici reports to when a fetch ends; without it
// a dropped connection throws inside undici instead of failing the fetch.
const timing = performance as { markResourceTiming?: unknown };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;

export {};
