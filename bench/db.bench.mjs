// The data store's figures in `npm run bench` (the benchmark itself is bench/db.mjs).
import { runDbBench } from './db.mjs';

export const run = runDbBench;
