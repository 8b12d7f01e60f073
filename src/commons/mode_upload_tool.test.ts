/*
 * Tests the upload queue alone, on a fake clock, with the gateway link and the toasts replaced by
 * spies that fill `sent` and `shown`. Acknowledgements and app ticks are fired on the real event
 * bus, so the queue receives them through its own subscriptions. Time moves only when a test
 * advances it, which makes the pause between the first two frames exact. The queue's state is
 * static and is therefore reset around each test.
 */
import { ControlSocketTool } from "./control_socket_tool";
import { type AppEvent, eventBus } from "./event_bus";
import { ModeUploadProgressEvent, OneLastTimerEvent } from "./events";
import { HandleSocketTool } from "./handle_socket_tool";
import { type ModeUploadJob, ModeUploadTool } from "./mode_upload_tool";
import { ToastTool } from "./toast_tool";

let sent: string[];
let shown: string[];

/**
 * Frame texts carry their index, so "s2" in `sent` is the frame at index 2 of job "s".
 */
function job(name: string, frames: number, gatewayCode = "A1B2", codeIoValue = "0C03"): ModeUploadJob {
  return { data: Array.from({ length: frames }, (_, index) => `${name}${index}`), gatewayCode, codeIoValue };
}

/** Fires the event and lets the bus deliver it. */
async function deliver(event: AppEvent): Promise<void> {
  eventBus.fire(event);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The default text depends on the index alone, so repeating `ack(2)` repeats the same reply, which
 * the queue takes once per job. A retry needs a different `frame`.
 */
const ack = (index: number, frame = `ack${index}`, gateway = "A1B2", codeIo = "0C03") =>
  deliver(new ModeUploadProgressEvent(index, gateway, codeIo, frame));

async function ticks(count: number): Promise<void> {
  for (let tick = 0; tick < count; tick++) await deliver(new OneLastTimerEvent());
}

async function queue(...jobs: ModeUploadJob[]): Promise<void> {
  // Creating the instance subscribes the queue; without it, ticks and acknowledgements would have
  // no effect.
  ModeUploadTool.getInstance();
  for (const next of jobs) {
    ModeUploadTool.willUploadModeList.push(next);
    // Not awaited: the promise resolves only when the clock is advanced below. For a second job
    // the call returns at once, as the first is still running.
    void ModeUploadTool.willSendData();
  }
  await vi.advanceTimersByTimeAsync(780);
}

beforeEach(() => {
  vi.useFakeTimers();
  ModeUploadTool.resetForPlatformChange();
  sent = [];
  shown = [];
  // Spied on the prototype because the queue makes a new `ControlSocketTool` for each frame.
  vi.spyOn(ControlSocketTool.prototype, "sendSocketWithGatewayCode").mockImplementation((frame, gateway) => {
    sent.push(`${gateway}:${frame}`);
  });
  vi.spyOn(ToastTool, "showOverlayToast").mockImplementation((text) => {
    shown.push(text);
  });
});

afterEach(() => {
  // Comes before the return to real timers, so that a pending second-frame timer is cleared on the
  // fake clock that made it.
  ModeUploadTool.resetForPlatformChange();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("scene upload queue", () => {
  it("sends the first two frames 780 ms apart without holding the thread in between", async () => {
    ModeUploadTool.getInstance();
    ModeUploadTool.willUploadModeList.push(job("s", 4));
    const started = ModeUploadTool.willSendData();
    let otherWork = false;
    setTimeout(() => {
      otherWork = true;
    }, 100);
    expect(sent).toEqual(["A1B2:s0"]);
    // One millisecond short of the pause, to pin its exact length.
    await vi.advanceTimersByTimeAsync(779);
    expect(otherWork).toBe(true);
    expect(sent).toEqual(["A1B2:s0"]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(sent).toEqual(["A1B2:s0", "A1B2:s1"]);
    expect(ModeUploadTool.frameIndex).toBe(1);
  });

  it("sends each further frame on its acknowledgement, again on a new reply naming it again, and finishes with the next job", async () => {
    await queue(job("s", 4), job("t", 2, "C3D4", "0100"));
    await ack(2);
    expect(sent).toEqual(["A1B2:s0", "A1B2:s1", "A1B2:s2"]);
    expect(shown).toEqual(["上传进度：1"]);
    // The same reply text again was taken already.
    await ack(2);
    expect(sent).toEqual(["A1B2:s0", "A1B2:s1", "A1B2:s2"]);
    // A new reply naming the frame sent last asks for it again.
    await ack(2, "ack2 again");
    expect(sent).toEqual(["A1B2:s0", "A1B2:s1", "A1B2:s2", "A1B2:s2"]);
    await ack(3);
    expect(sent).toEqual(["A1B2:s0", "A1B2:s1", "A1B2:s2", "A1B2:s2", "A1B2:s3"]);
    expect(shown).toEqual(["上传进度：1", "上传进度：1", "上传进度：2"]);
    expect(ModeUploadTool.frameIndex).toBe(3);
    // Index 3 is the tail of four frames and has gone out, so the stored report ends the job and
    // starts "t" at once.
    await ack(-1);
    expect(shown.at(-1)).toBe("上传成功");
    expect(ModeUploadTool.willUploadModeList.map((queued) => queued.data[0])).toEqual(["t0"]);
    expect(ModeUploadTool.frameIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(780);
    // Job "s" took five sends, one of them a repeat, so "t" begins at position 5.
    expect(sent.slice(5)).toEqual(["C3D4:t0", "C3D4:t1"]);
  });

  it.each([
    ["frame 1, sent after the first pause", 1, [], ["A1B2:s1"]],
    ["the tail frame, before the gateway reports the scene stored", 3, [2, 3], ["A1B2:s3"]],
  ])("sends again, on a new reply naming it, %s", async (_name, index, acks, resent) => {
    await queue(job("s", 4));
    for (const acknowledged of acks) await ack(acknowledged);
    const before = sent.length;
    // The text must be new, or the history of taken replies would swallow the request.
    await ack(index, "asked again");
    expect(sent.slice(before)).toEqual(resent);
    expect(ModeUploadTool.isSending).toBe(true);
  });

  it.each([
    ["an index below the last frame sent", () => ack(1)],
    ["another gateway", () => ack(2, "x", "FFFF")],
    ["another scene", () => ack(2, "x", "A1B2", "0D03")],
  ])("ignores an acknowledgement naming %s", async (_name, acknowledge) => {
    // After acknowledgements 2 and 3 the last frame sent is 3. "ack1" has not been taken before,
    // so it is its index, not its text, that gets it ignored.
    await queue(job("s", 6));
    await ack(2);
    await ack(3);
    const before = sent.length;
    await acknowledge();
    expect(sent).toHaveLength(before);
  });

  it("finishes on an index beyond the last frame once the tail frame has gone out", async () => {
    await queue(job("s", 3));
    await ack(2);
    expect(sent.at(-1)).toBe("A1B2:s2");
    // With three frames, index 3 equals the frame count and is one past the tail at index 2, which
    // counts as the tail's acknowledgement.
    await ack(3);
    expect(shown).toEqual(["上传进度：1", "上传成功"]);
    expect(ModeUploadTool.willUploadModeList).toEqual([]);
  });

  it.each([
    ["one that skips a frame", () => ack(4)],
    ["one past the frame count before the tail went out", () => ack(5)],
    ["the scene stored before the tail went out", () => ack(-1)],
  ])("neither skips nor finishes on a stale or forged acknowledgement: %s", async (_name, acknowledge) => {
    // Only index 1 of 0 to 4 has gone out. Index 4 would skip 2 and 3, while 5 and -1 would end
    // the job before its tail.
    await queue(job("s", 5));
    await acknowledge();
    expect(sent).toEqual(["A1B2:s0", "A1B2:s1"]);
    expect(shown).toEqual([]);
    expect(ModeUploadTool.isSending).toBe(true);
    await ack(2);
    expect(sent.at(-1)).toBe("A1B2:s2");
  });

  it("keeps frames in order when an acknowledgement comes during the first pause", async () => {
    ModeUploadTool.getInstance();
    ModeUploadTool.willUploadModeList.push(job("s", 4));
    void ModeUploadTool.willSendData();
    // The reply is held, not lost: when the pause ends, s1 goes first and the held reply then
    // releases s2.
    await ack(2);
    expect(sent).toEqual(["A1B2:s0"]);
    await vi.advanceTimersByTimeAsync(780);
    expect(sent).toEqual(["A1B2:s0", "A1B2:s1", "A1B2:s2"]);
  });

  it("drops the running and the queued jobs on the 13th silent tick and says so", async () => {
    await queue(job("s", 4), job("t", 3));
    // The silence counter starts at -1, so twelve ticks bring it to 11 and the thirteenth drops
    // the jobs.
    await ticks(12);
    expect(ModeUploadTool.willUploadModeList).toHaveLength(2);
    await ticks(1);
    expect(ModeUploadTool.willUploadModeList).toEqual([]);
    expect(ModeUploadTool.isSending).toBe(false);
    expect(shown).toEqual(["Upload failed"]);
    await ack(2);
    expect(sent).toEqual(["A1B2:s0", "A1B2:s1"]);
  });

  it("counts the silence from the last acknowledgement of any gateway", async () => {
    await queue(job("s", 4));
    await ticks(12);
    // The counter is reset before the gateway is compared, so a foreign reply sends no frame but
    // still buys another twelve ticks.
    await ack(2, "elsewhere", "FFFF");
    await ticks(12);
    expect(ModeUploadTool.isSending).toBe(true);
    await ticks(1);
    expect(ModeUploadTool.isSending).toBe(false);
  });

  it("says nothing when the watchdog finds nothing to drop", async () => {
    ModeUploadTool.getInstance();
    // Enough ticks for the watchdog to run out twice with an empty queue.
    await ticks(30);
    expect(shown).toEqual([]);
  });

  it("lets a later upload of a dropped scene take the same replies again", async () => {
    await queue(job("s", 4));
    await ack(2);
    await ticks(13);
    await queue(job("s", 4));
    // The same text "ack2" as before the drop; it works again because dropping a job also clears
    // the taken replies.
    await ack(2);
    expect(sent.at(-1)).toBe("A1B2:s2");
    expect(sent.filter((frame) => frame === "A1B2:s2")).toHaveLength(2);
  });

  it("starts the next queued job on an acknowledgement that comes while idle", async () => {
    ModeUploadTool.getInstance();
    ModeUploadTool.willUploadModeList.push(job("s", 2));
    // With no job running, the reply's gateway and scene are not compared; it merely triggers the
    // start. Only s0 is out, as the clock has not reached the second frame.
    await ack(5, "late reply", "FFFF", "0000");
    expect(sent).toEqual(["A1B2:s0"]);
  });

  it("after the queue is emptied, later replies of the old job start only what was queued since", async () => {
    await queue(job("s", 4));
    ModeUploadTool.clearWillUploadModeList();
    // The old job is forgotten and the queue is empty, so this reply finds nothing to start.
    await ack(2);
    expect(sent).toEqual(["A1B2:s0", "A1B2:s1"]);
    ModeUploadTool.willUploadModeList.push(job("t", 2));
    await ack(3);
    expect(sent.at(-1)).toBe("A1B2:t0");
  });

  it("numbers a short acknowledgement from the frame it sent last", async () => {
    await queue(job("s", 6));
    await ack(2);
    await ack(3);
    // 16 characters: the scene's code and io, but no frame number.
    await HandleSocketTool._handleResponseData({
      MsgType: "Response",
      ToID: "A1B2",
      Content: "*MA0010000000C03",
    });
    await vi.advanceTimersByTimeAsync(0);
    // Frame 3 was sent last, so the unnumbered reply counts as index 4 and releases s4.
    expect(sent.at(-1)).toBe("A1B2:s4");
  });
});
