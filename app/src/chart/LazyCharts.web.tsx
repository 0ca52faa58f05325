import { lazy, Suspense } from 'react';

import type { ChartSheetProps } from './ChartSheet';
import type { SessionDetail } from '@/store';

// The charts are drawn only once a game has rounds: they load, as a bundle of their own, with
// the first screen that shows one.
const ChartSheet = lazy(() => import('./charts').then((m) => ({ default: m.ChartSheet })));
const EndChart = lazy(() => import('./charts').then((m) => ({ default: m.EndChart })));

export function LazyChartSheet(props: ChartSheetProps) {
  return (
    <Suspense fallback={null}>
      <ChartSheet {...props} />
    </Suspense>
  );
}

export function LazyEndChart(props: { detail: SessionDetail }) {
  return (
    <Suspense fallback={null}>
      <EndChart {...props} />
    </Suspense>
  );
}
