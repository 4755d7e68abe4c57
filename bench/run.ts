// `npm run bench`: prints every figure as one JSON object a line. Never fails on a figure.
import { headlessBenchmarks } from './headless.ts';

headlessBenchmarks();
