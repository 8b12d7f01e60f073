// What adding one device costs as the project grows: the device form's save of a new light, from the
// tap to the device tab showing it and the next state report's lookup of another device answered, at
// 250 and at 2,000 devices with the database reached through the host bridge as the page reaches it.
// Prints both and their ratio, the rounds of the two sizes in one run. Run with
// `npm run bench:add-device`.
import { runInVite } from "./run_in_vite";

void runInVite("/bench/device_list/add_run.ts");
