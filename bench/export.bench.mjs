// The export's figures in `npm run bench` (the benchmark itself is bench/export.mjs).
import { runExportBench } from './export.mjs';

export const run = runExportBench;
