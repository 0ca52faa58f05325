// undici reads `performance.markResourceTiming` once, when it loads; React Native's Jest
// environment has no such function, and the first finished response would then throw.
const timing = globalThis.performance as { markResourceTiming?: () => void } | undefined;
if (timing && typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => {};

export {};
