/*
 * Checks the order, pace and content of the frames that the key sync sheet uploads. The helper
 * stores a device with its keys, turns on fake timers and opens the sheet, which starts the first
 * key; the tests then step the clock and compare what gateway A001 has had. Keys are written in
 * the order they were stored, not by their numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  advance,
  arrivedFrames,
  closeInfraredBed,
  fakeTimers,
  framesArrived,
  installInfraredBed,
  storedAppliance,
  storeKeys,
} from "../../../test/infrared_test_support";
import { kitContext } from "../../../test/kit_context";
import type { LinkTestBed } from "../../../test/link_test_support";
import { InfraredSyncSheet } from "./infrared_sync_sheet";

let bed: LinkTestBed;

beforeEach(async () => {
  bed = await installInfraredBed();
});

afterEach(async () => {
  // Real timers come back before the bed closes, as a wait on a faked timer would not end by
  // itself.
  vi.useRealTimers();
  await closeInfraredBed(bed);
});

/**
 * 40 characters: one full data frame of 32 and a second one with the remaining 8.
 */
const forty = "0123456789ABCDEF0123456789ABCDEF" + "FEDCBA98";
const thirtyTwo = "00112233445566778899AABBCCDDEEFF";
/**
 * Fills the last data frame up to 32 characters: 8 of the key + 24 zeros.
 */
const zeros = (count: number) => "0".repeat(count);

/** The upload frames the first gateway has had so far. */
const uploads = () =>
  arrivedFrames(bed, "*I00")
    .filter(({ gateway }) => gateway === "A001")
    .map(({ frame }) => frame);
/** The upload frames of the first gateway, once `count` have come. */
const uploaded = (count: number) => framesArrived(bed, "*I00", count);

async function openSheet(keys: Parameters<typeof storeKeys>[1]) {
  const device = await storedAppliance("B501", 1);
  await storeKeys(device.autoId, keys);
  // Faked only after the rows are stored, so that storing runs on real time and just the sheet's
  // uploads run on the stepped clock.
  fakeTimers();
  const sheet = new InfraredSyncSheet();
  await sheet.showSheet(kitContext(), Number(device.autoId));
  return sheet.state!;
}

describe("key sync sheet", () => {
  it("writes one key at a time, a frame every 600 ms, moving on 600 ms after a key's last frame", async () => {
    const state = await openSheet([
      [3, "Forty", forty],
      [5, "Empty", ""],
      [6, "Broken", "[object Object]"],
      [4, "Thirty-two", thirtyTwo],
      [0, "Detect", "ABCD"],
    ]);
    expect(state.statusOf(0)).toBe("synchronizing");
    // The first frame is not sent on opening either: it too waits its full 600 ms.
    await advance(599);
    expect(uploads()).toEqual([]);
    await advance(1);
    expect(await uploaded(1)).toEqual([`*I00830010${forty.slice(0, 32)}`]);
    await advance(600);
    expect((await uploaded(2))[1]).toBe(`*I00830104FEDCBA98${zeros(24)}`);
    await advance(600);
    expect((await uploaded(3))[2]).toBe(`*I0083FF010105B50101${zeros(14)}`);
    // The closing frame is out, but the key counts as being written for another 600 ms.
    expect(state.uploadIndex).toBe(0);
    await advance(600);
    // The keys without a code and with one that is not hex are passed over at once, and do not read as
    // synchronized; the 32-character one starts.
    expect([0, 1, 2, 3, 4].map((index) => state.statusOf(index))).toEqual([
      "synchronized",
      "notSynchronized",
      "notSynchronized",
      "synchronizing",
      "waiting",
    ]);
    // Two steps: the single data frame and the closing frame.
    await advance(1200);
    expect((await uploaded(5)).slice(3)).toEqual([
      `*I00840010${thirtyTwo}`,
      `*I0084FF010105B50100${zeros(14)}`,
    ]);
    // One step to move on to the last key, then two for its frames.
    await advance(600 * 3);
    expect((await uploaded(7)).slice(5)).toEqual([
      `*I00800002ABCD${zeros(28)}`,
      `*I0080FF010105B50100${zeros(14)}`,
    ]);
    await advance(600);
    // Equal to the number of keys, so no card reads as synchronizing any more.
    expect(state.uploadIndex).toBe(5);
    expect([0, 1, 2, 3, 4].map((index) => state.statusOf(index))).toEqual([
      "synchronized",
      "notSynchronized",
      "notSynchronized",
      "synchronized",
      "synchronized",
    ]);
    // Both gateways get every frame.
    expect(await framesArrived(bed, "*I00", 7, "A002")).toHaveLength(7);
  });

  it("lets the key being written finish when closed, and starts no further key", async () => {
    const state = await openSheet([
      [1, "One", thirtyTwo],
      [2, "Two", thirtyTwo],
      [3, "Three", thirtyTwo],
    ]);
    // Two frames of the first key and one step to move on. The next step sends the second key's
    // data frame, so the sheet closes halfway through that key.
    await advance(600 * 3);
    expect(state.uploadIndex).toBe(1);
    await advance(600);
    state.close();
    // Long enough for the third key's frames too, had it been started.
    await advance(600 * 6);
    expect((await uploaded(4)).map((frame) => frame.slice(0, 6))).toEqual([
      "*I0081",
      "*I0081",
      "*I0082",
      "*I0082",
    ]);
  });
});
