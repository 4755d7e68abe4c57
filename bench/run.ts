// `npm run bench`: prints every figure as one JSON object a line. Never fails on a figure.
import { boardBenchmarks } from './board.ts';
import { headlessBenchmarks } from './headless.ts';
import { mathBenchmarks } from './math.ts';

headlessBenchmarks();
mathBenchmarks();
await boardBenchmarks();
// The browser driver is loaded only after the headless figures: in a process that has loaded it
// (playwright, sharp) the same ride runs up to three times slower, which measures the driver.
const { browserBenchmarks } = await import('./browser.ts');
await browserBenchmarks();
