// The charts' one entry point for the web build's lazy loading: both load as one bundle, so
// their drawing library is never split into a shared bundle that the start-up would load.
export { ChartSheet } from './ChartSheet';
export { EndChart } from './EndChart';
