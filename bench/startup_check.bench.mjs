// The start check's figures in `npm run bench` (the benchmark itself is bench/startup_check.mjs).
import { runStartupCheckBench } from './startup_check.mjs';

export const run = runStartupCheckBench;
