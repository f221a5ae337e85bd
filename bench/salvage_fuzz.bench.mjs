// The long run of the repair's fuzz in `npm run bench` (the run itself is bench/salvage_fuzz.mjs).
import { runSalvageFuzz } from './salvage_fuzz.mjs';

export const run = runSalvageFuzz;
