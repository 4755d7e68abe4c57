/*
 * Runs the headless benchmarks as soon as it is loaded.
 */
import { headlessBenchmarks } from './bench/headless.ts';

headlessBenchmarks();
