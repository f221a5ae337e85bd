// Search figures in `npm run bench`: the queries on Node (bench/search.mjs), and typing into the
// search page in Chromium on the release web build (bench/search_web.mjs).
import { runSearchBench } from './search.mjs';
import { runSearchWebBench } from './search_web.mjs';

export async function run(options) {
  await runSearchBench(options);
  await runSearchWebBench(options);
}
