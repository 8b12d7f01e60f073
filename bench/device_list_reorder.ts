// How long a drag in the My Device list takes from the drop to its stored order, at 250, 500 and 2,000
// devices with the database reached through the host bridge as the page reaches it; beside it, in the
// same run, the same sequence statement sent straight through the same bridge, and the ratio. Run
// with `npm run bench:reorder` (`BENCH_DEVICES=500` for one size).
import { runInVite } from "./run_in_vite";

void runInVite("/bench/device_list/reorder_run.ts");
