// Search figures in `npm run bench`: the queries on Node (bench/search.mjs).
import { runSearchBench } from './search.mjs';

export async function run() {
  await runSearchBench();
}
