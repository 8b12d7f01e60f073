/*
 * Pins the exact text of the group and code frames, and the timing of a paced run. The frame
 * builders are called directly and their strings compared whole or by slice, so a change in field
 * order, width or padding shows up here. Group frames draw their headers from a shared counter
 * that restarts before each test, while the paced run is driven by a fake clock. The test
 * functions and `vi` are not imported, so the runner must supply them as globals.
 */
import { FrameRefusal } from "./frame_refusal";
import { buildCodeFrames, buildGroupFrames, groupAddress } from "./group_code_frames";
import { startPacedFrameRun } from "./paced_frame_run";

let serial = 0;
const header = () => `AB${(++serial).toString(16).toUpperCase().padStart(2, "0")}`;

beforeEach(() => {
  serial = 0;
});

describe("group frames", () => {
  // F5 checks the carry into the high byte: 0xF5 + 0x30B = 0x400, written low byte first as 00 04.
  it.each([
    ["01", "0C03"],
    ["F5", "0004"],
  ])("addresses group %s as %s", (code, address) => {
    expect(groupAddress(code)).toBe(address);
  });

  it("clears the group, lists each member and ends, each frame with its own header", () => {
    const group = { code: "01", typeKey: 1, productCode: "0A" };
    const members = [
      { productCode: "0A", code: "1234", io: 2 },
      { productCode: "0B", code: "5678", io: 11 },
    ];
    // Headers AB01 to AB04 follow sending order, so this also fails if a header is reused or drawn
    // out of turn. Channel 11 appears as hex 0B.
    expect(buildGroupFrames(group, members, header)).toEqual([
      "*CAB010AF1FFFF0C0300000000",
      "*CAB02110A12340C0302010000",
      "*CAB03110B56780C030B010000",
      "*CAB0414F1FFFF0C0300000000",
    ]);
  });

  it("uses the product code as the kind of a type without a group kind", () => {
    const [clear] = buildGroupFrames({ code: "01", typeKey: 7, productCode: "2B" }, [], header);
    // Characters 0 to 5 are "*C" and the header; the slice takes the command 0A and the kind after
    // it.
    expect(clear.slice(6, 10)).toBe("0A2B");
  });
});

describe("code frames", () => {
  const code40 = "0123456789ABCDEF0123456789ABCDEF" + "FEDCBA98";

  it.each([
    [
      "40 characters: a full chunk and a short one",
      code40,
      [
        "*I00850010" + code40.slice(0, 32),
        "*I00850104" + "FEDCBA98" + "0".repeat(24),
        "*I0085FF0201051A2B0100000000000000",
      ],
    ],
    [
      "exactly 32 characters: one full chunk",
      code40.slice(0, 32),
      ["*I00850010" + code40.slice(0, 32), "*I0085FF0201051A2B0000000000000000"],
    ],
    [
      "34 characters: the second chunk holds one byte",
      code40.slice(0, 34),
      [
        "*I00850010" + code40.slice(0, 32),
        "*I00850101" + "FE" + "0".repeat(30),
        "*I0085FF0201051A2B0100000000000000",
      ],
    ],
    ["an empty code: nothing", "", []],
  ])("%s", (_name, code, frames) => {
    // Key 5 gives the byte 85 (5 + 128), and channel 2 appears only in the commit frame.
    expect(buildCodeFrames("1A2B", 2, 5, code)).toEqual(frames);
  });

  it.each(["[object Object]", "not a code!", "ABC", "AB CD"])("refuses the code %j", (code) => {
    expect(() => buildCodeFrames("1A2B", 2, 5, code)).toThrow(FrameRefusal);
  });

  it("takes a code of 255 chunks, the last one named in the commit frame, and refuses a longer one", () => {
    const chunk = "0123456789ABCDEF".repeat(2);
    const frames = buildCodeFrames("1A2B", 2, 5, chunk.repeat(255));
    // 255 chunks numbered 00 to FE, plus the commit frame.
    expect(frames).toHaveLength(256);
    expect(frames[254]).toBe(`*I0085FE10${chunk}`);
    expect(frames[255]).toBe("*I0085FF0201051A2BFE00000000000000");
    expect(() => buildCodeFrames("1A2B", 2, 5, `${chunk.repeat(255)}AB`)).toThrow(FrameRefusal);
  });
});

describe("paced frame run", () => {
  // The fake clock must be in place before a run starts, or its timers would be real ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sends one frame per period, the first one period after the start, and ends one period after the last", () => {
    // A clock at a round figure: the times logged below never wrap past the modulus.
    vi.setSystemTime(0);
    const log: string[] = [];
    startPacedFrameRun({
      frames: ["a", "b"],
      periodMs: 250,
      send: (frame) => log.push(`${Date.now() % 100000} ${frame}`),
      beforeSend: (index) => log.push(`event ${index}`),
      done: () => log.push(`done ${Date.now() % 100000}`),
    });
    const start = Date.now() % 100000;
    vi.advanceTimersByTime(249);
    expect(log).toEqual([]);
    // The clock now stands at 1249 ms, well past the end at 750, so a repeated frame or second
    // `done` would show in the log.
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([
      "event 0",
      `${start + 250} a`,
      "event 1",
      `${start + 500} b`,
      `done ${start + 750}`,
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
