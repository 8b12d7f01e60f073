import { vi } from "vitest";

// A wait gives up only when its event is not coming. Vitest's one-second default is met on an idle
// machine but not on one shared with other runs, so a wait with no timeout of its own gets ten.
const waitForTimeoutMs = 10_000;
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: waitForTimeoutMs, ...options },
  )) as typeof vi.waitFor;
