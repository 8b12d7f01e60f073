/*
 * Feeds whole, random, shortened and corrupted frames to the reply decoder and checks what reaches
 * the device state map and the event recorder. One project is installed for the whole run, so
 * `reset` has to empty the shared state before a frame is judged. The table `validFrames` drives
 * three of the tests: each frame must first have an effect when whole, then fast-check cuts it or
 * breaks one character, and only the events listed in `atOnce` may remain.
 */
import fc from "fast-check";
import { addDevice, EventRecorder, settle, stateReport } from "../../test/gateway_replies";
import { installTestProject, type TestProject } from "../../test/install_test_project";
import { DataTool } from "./data_tool";
import { HandleSocketTool } from "./handle_socket_tool";

let project: TestProject;
let recorder: EventRecorder;

beforeAll(async () => {
  project = await installTestProject();
  await addDevice({ product: "0A", typeKey: 1, code: "0001", io: 0 });
  await addDevice({ product: "0A", typeKey: 1, code: "0001", io: 1 });
  await addDevice({ product: "A0", typeKey: 3, code: "0001", io: 0 });
  await addDevice({ product: "E8", typeKey: 18, code: "0A1234" });
  // The lock has to exist: "*a00D0AB12CD" fires its event only when characters 6 to 11 name a
  // known device.
  await addDevice({ product: "07", typeKey: 10, code: "AB12CD" });
  recorder = new EventRecorder();
});

afterAll(async () => {
  recorder.stop();
  HandleSocketTool.resetInfraredStudy();
  await project.close();
});

/**
 * The map, the infrared slots and the recorder outlive a frame, so without this an effect of the
 * previous frame would be counted for the next. It also cancels a pending infrared delivery.
 */
function reset(): void {
  DataTool.clearDeviceStates();
  HandleSocketTool.resetInfraredStudy();
  recorder.clear();
}

async function decode(content: unknown): Promise<void> {
  // `Content` is passed as it comes, strings or not, straight to the decoder and past the
  // addressee check of `responseData`.
  await HandleSocketTool._handleResponseData({ ToID: "&&&", Content: content });
  // The security state update and the learned-device lookup are not part of the awaited result, so
  // they get time to finish before anything is checked.
  await settle(2);
}

/**
 * Frames of every head that do store a state or fire an event, with the length each needs and the
 * ranges of characters it reads as hex. `atOnce` names the events a frame fires as soon as it reaches
 * `from` characters, before the fields that the rest of its handling checks.
 */
const validFrames: {
  frame: string;
  /**
   * Can be less than the frame's length: the "*M" frame needs 6 of its 20 characters, because a
   * shorter one takes its index from the upload queue instead.
   */
  needs: number;
  /**
   * Both ends are included, so [4, 5] is one byte of two characters.
   */
  hex: [number, number][];
  atOnce?: { from: number; events: string[] };
}[] = [
  { frame: stateReport({ product: "0A", code: "0001", b12: 3, b16: 1 }), needs: 24, hex: [[4, 23]] },
  {
    frame: stateReport({ product: "A0", code: "0001", b12: 1, b18: 40, tail: "04" }),
    needs: 24,
    hex: [[4, 23]],
  },
  {
    frame: stateReport({ command: 4, product: "D0", code: "0001", b16: 9 }).slice(0, 20),
    needs: 20,
    hex: [[4, 19]],
  },
  { frame: "*C00120A0001030000", needs: 14, hex: [[4, 5]] },
  {
    frame: "*C0052AABB010203040521",
    needs: 22,
    hex: [
      [4, 5],
      [20, 21],
    ],
  },
  {
    frame: "*C003203000100020A",
    needs: 18,
    hex: [
      [4, 5],
      [14, 17],
    ],
  },
  { frame: "*M000100000012050003", needs: 6, hex: [[16, 19]] },
  {
    frame: "*a000700000000000012",
    needs: 20,
    hex: [
      [8, 9],
      [18, 19],
    ],
  },
  { frame: "*a00D0AB12CD", needs: 12, hex: [] },
  {
    frame: "*d0007000A123400305A",
    needs: 20,
    hex: [
      [15, 16],
      [18, 19],
    ],
    atOnce: { from: 6, events: ["SecurityStudyBackEvent"] },
  },
  {
    frame: "*I00000000000241420000001200",
    needs: 28,
    hex: [
      [10, 15],
      [20, 23],
    ],
  },
  { frame: "*L00C0A80164FFFFFF00C0A80101", needs: 28, hex: [[4, 27]] },
];

describe("the reply decoder under random and broken frames", () => {
  // Gives the two negative tests below their meaning: a fixture that did nothing even when whole
  // would pass them without proving anything.
  it("stores a state or fires an event for each whole frame of the fixture", async () => {
    for (const { frame } of validFrames) {
      reset();
      await decode(frame);
      const wrote = DataTool.deviceStateMap.size > 0 || recorder.fired.length > 0;
      expect(wrote, frame).toBe(true);
    }
  });

  it("never lets an exception escape", async () => {
    // K, T and X have no handler, and the empty head leaves the random body to begin the frame by
    // itself.
    const heads = ["*C", "*M", "*K", "*T", "*a", "*d", "*Z", "*N", "*I", "*L", "*t", "*X", ""];
    const body = fc.string({ unit: fc.constantFrom(..."0123456789ABCDEFabcdefGz *-\u4e2d"), maxLength: 40 });
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...heads), body, async (head, rest) => {
        reset();
        await expect(decode(head + rest)).resolves.toBeUndefined();
      }),
      { numRuns: 300 },
    );
    // Content that is not a string returns before a frame is made, the array holding "*C"
    // included.
    for (const content of [undefined, null, 5, {}, ["*C"]])
      await expect(decode(content)).resolves.toBeUndefined();
  });

  it("stores nothing and fires nothing for a frame cut short of a field it needs, but what fires at once", async () => {
    // The frame is drawn first, because the longest cut allowed, `needs - 1`, depends on it.
    const cut = fc.constantFrom(...validFrames).chain(({ frame, needs, atOnce }) =>
      fc.record({
        frame: fc.constant(frame),
        length: fc.integer({ min: 0, max: needs - 1 }),
        atOnce: fc.constant(atOnce),
      }),
    );
    await fc.assert(
      fc.asyncProperty(cut, async ({ frame, length, atOnce }) => {
        reset();
        await decode(frame.slice(0, length));
        expect(DataTool.deviceStateMap.size).toBe(0);
        // A "*d" frame cut to 5 characters fires nothing; cut to 6 up to 19 it still fires
        // SecurityStudyBackEvent, but stores no state.
        expect(recorder.names()).toEqual(atOnce && length >= atOnce.from ? atOnce.events : []);
      }),
      { numRuns: 120 },
    );
  });

  it("stores nothing and fires nothing but what fires at once for a frame with a non-hex character where hex is read", async () => {
    const broken = fc
      .constantFrom(...validFrames.filter(({ hex }) => hex.length > 0))
      .chain(({ frame, hex, atOnce }) =>
        fc.record({
          frame: fc.constant(frame),
          atOnce: fc.constant(atOnce),
          position: fc.constantFrom(...hex).chain(([from, to]) => fc.integer({ min: from, max: to })),
          character: fc.constantFrom("G", "z", " ", "-", "中"),
        }),
      );
    await fc.assert(
      fc.asyncProperty(broken, async ({ frame, position, character, atOnce }) => {
        reset();
        // One character replaces one, so the length stays whole and only the hex check can stop
        // the frame.
        await decode(frame.slice(0, position) + character + frame.slice(position + 1));
        expect(DataTool.deviceStateMap.size).toBe(0);
        // `from` need not be compared here: the frame keeps its full length, and the broken
        // positions of the "*d" frame, 15 to 19, lie behind the sub-code that fires the event.
        expect(recorder.names()).toEqual(atOnce?.events ?? []);
      }),
      { numRuns: 150 },
    );
  });
});
