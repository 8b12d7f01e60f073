/*
 * Drives the scripted first-family bed over the in-memory channels and checks the motion it
 * reports. Each test starts with new channels and a new host, plus a listener that collects the
 * messages in `heard`. `control` sends a movement; `angles` then asks for the status and reads the
 * first message that comes back. The long-press tests run on a fake clock, so minutes of motion
 * take no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoBedMotion } from "./demo_bed_angles";
import { LocalNativeChannels } from "./local_native_channels";
import { demoNightReport, scriptFirstFamilyDemo } from "./mattress_demo_scripts";
import { firstFamilyChannel, MattressNativeStandIn } from "./mattress_native_stand_in";

let channels: LocalNativeChannels;
let heard: Record<string, unknown>[];
let stopListening: () => void;

beforeEach(() => {
  heard = [];
  channels = new LocalNativeChannels();
  stopListening = channels.listenEvents("event/channel", (message) =>
    heard.push(message as Record<string, unknown>),
  );
  scriptFirstFamilyDemo(new MattressNativeStandIn(channels));
});
afterEach(async () => {
  // Disconnecting stops the bed's motion, so a press still running cannot leak into the next test;
  // it comes before the real clock returns.
  await channels.invokeMethod(firstFamilyChannel, "disConnect", {});
  vi.useRealTimers();
});

/**
 * As the tests below use it, `action` 2 raises and 1 lowers, `position` 0 is the back and 1 the
 * legs, and `value` 1 makes a tap a long press.
 */
async function control(action: number, value: number, position: number): Promise<void> {
  await channels.invokeMethod(firstFamilyChannel, "bedControl", { action, value, position });
}

/** The angles the next status read answers, in degrees. */
async function angles(): Promise<{ back: number; legs: number }> {
  // Earlier `bedControl` answers are also in `heard`; without clearing them, the first entry would
  // not be the status.
  heard.length = 0;
  await channels.invokeMethod(firstFamilyChannel, "workStatusGet", {});
  // The host pushes its answer in a microtask, so `heard` is read only after yielding.
  await Promise.resolve();
  const [status] = heard;
  return { back: Number(status.backAngle) / 10, legs: Number(status.legAngle) / 10 };
}

describe("the demo's first-family bed", () => {
  it("moves the back or the legs a step on each up or down tap, within its limits", async () => {
    const step = demoBedMotion.stepDegrees;
    await control(2, 0, 0);
    await control(2, 0, 0);
    await control(2, 0, 1);
    expect(await angles()).toEqual({ back: 2 * step, legs: step });
    await control(1, 0, 1);
    // The legs are one step up, so this second tap down must stop at 0.
    await control(1, 0, 1);
    expect(await angles()).toEqual({ back: 2 * step, legs: 0 });
    for (let tap = 0; tap < 20; tap++) await control(2, 0, 0);
    expect((await angles()).back).toBe(demoBedMotion.backLimit);
  });

  it("moves a bounded way, a few degrees a second, after a long press, and stops there or at another control or a limit", async () => {
    vi.useFakeTimers();
    const { degreesPerSecond: speed, pressDegrees } = demoBedMotion;
    await control(2, 1, 0);
    vi.advanceTimersByTime(2000);
    expect((await angles()).back).toBe(2 * speed);
    vi.advanceTimersByTime(60_000);
    expect((await angles()).back).toBe(pressDegrees);
    expect(vi.getTimerCount()).toBe(0);
    await control(2, 1, 0);
    vi.advanceTimersByTime(1000);
    // Any other control ends the press: one second of travel counts, the next three add nothing.
    await control(7, 0, 0);
    vi.advanceTimersByTime(3000);
    expect((await angles()).back).toBe(pressDegrees + speed);
    // Near a limit the press ends at the limit.
    for (let tap = 0; tap < 7; tap++) await control(2, 0, 1);
    await control(2, 1, 1);
    vi.advanceTimersByTime(60_000);
    expect((await angles()).legs).toBe(demoBedMotion.legLimit);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops a long press's move when the app stops listening, as when its page closes", async () => {
    vi.useFakeTimers();
    await control(2, 1, 0);
    vi.advanceTimersByTime(1000);
    stopListening();
    vi.advanceTimersByTime(60_000);
    expect(vi.getTimerCount()).toBe(0);
    // The status comes back as an event, so reading it needs a listener again.
    stopListening = channels.listenEvents("event/channel", (message) =>
      heard.push(message as Record<string, unknown>),
    );
    expect((await angles()).back).toBe(demoBedMotion.degreesPerSecond);
  });

  it("reports a night from late evening to the next morning", () => {
    const { fallsleepTimeStamp, wakeupTimeStamp } = demoNightReport.analysis as Record<string, number>;
    const asleep = new Date(fallsleepTimeStamp);
    const awake = new Date(wakeupTimeStamp);
    expect(asleep.getHours()).toBeGreaterThanOrEqual(21);
    expect(awake.getHours()).toBeLessThan(9);
    expect(awake.getDate()).not.toBe(asleep.getDate());
  });
});
