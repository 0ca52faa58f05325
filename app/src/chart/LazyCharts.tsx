// On a phone the whole bundle is read from the device: the web build alone loads the charts
// later (LazyCharts.web.tsx).
export { ChartSheet as LazyChartSheet } from './ChartSheet';
export { EndChart as LazyEndChart } from './EndChart';
