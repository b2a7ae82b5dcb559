import { lazy } from 'react';

/**
 * The chart library, a large part of the web bundle, loaded the first time a chart is drawn. Every screen takes
 * its charts from here: a library that two lazily loaded screens imported themselves would land in the code
 * they share, which the web app loads with its first feature screen, for every role. Render inside Suspense.
 */
const loadLibrary = () => import('./chartLibrary');

export const LineChart = lazy(() => loadLibrary().then((library) => ({ default: library.LineChart })));
export const BarChart = lazy(() => loadLibrary().then((library) => ({ default: library.BarChart })));
