// `npm run bench`: prints every figure as one JSON object a line. Never fails on a figure.
import { browserBenchmarks } from './browser.ts';
import { headlessBenchmarks } from './headless.ts';

headlessBenchmarks();
await browserBenchmarks();
