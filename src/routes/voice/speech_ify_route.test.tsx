import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../../test/install_test_platform";
import { DataTool } from "../../commons/data_tool";
import { eventBus } from "../../commons/event_bus";
import { WakeupBackEvent } from "../../commons/events";
import { SemanticControlTool } from "../../commons/semantic_control_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { voiceWakeupKey } from "../../commons/wakeup_tool";
import type { SpeechNativeStandIn } from "../../platform/stand_in/speech_native_stand_in";
import { appNavigator } from "../base/build_context";
import { _SpeechIFYRouteState } from "./speech_ify_route";

/**
 * Everything here is filled anew before each test. The spies and the listener write through these
 * variables, so assigning a fresh list or zero is enough to reset them.
 */
let test: TestPlatform;
let speech: SpeechNativeStandIn;
let carriedOut: string[];
let toasts: string[];
let backEvents: number;
let stopListening: () => void;

beforeEach(() => {
  test = installTestPlatform();
  SpTool.resetForPlatformChange();
  speech = test.platform.speech;
  carriedOut = [];
  toasts = [];
  backEvents = 0;
  // Records the phrase in place of carrying out a command. The function is async because the
  // screen calls catch on the result and needs a promise.
  vi.spyOn(SemanticControlTool.prototype, "speechVoiceControl").mockImplementation(async (phrase) => {
    carriedOut.push(phrase);
  });
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  stopListening = eventBus.on(WakeupBackEvent, () => backEvents++);
  // Only these two timer functions are faked. Promises keep running by themselves, so settle works
  // while the delay after a reply waits for the clock to be moved.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Puts one entry under the dialog, so that closing the dialog leaves exactly one behind.
  appNavigator.reset(<div data-name="tab" />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Without this the listener would stay on the shared event bus and go on counting during later
  // tests.
  stopListening();
  test.cleanup();
});

/** Lets the channel calls and their replies run. */
const settle = async () => {
  // Each turn lets queued promise callbacks run, and twenty turns leave room for chains of several
  // awaits. No timer moves here, so a pending re-arm stays pending.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
};

/** Opens the screen as the tabs do (a dialog entry over the tab), and lets its first calls run. */
async function openScreen(wakeup?: string): Promise<_SpeechIFYRouteState> {
  // The choice has to be stored before mount, because mounting starts the calls that depend on it.
  // Leaving the argument out keeps the key unset, which is the case of no stored choice.
  if (wakeup !== undefined) await SpTool.saveCurrentCustomData(voiceWakeupKey, wakeup);
  void appNavigator.push(<div data-name="speech" />, "dialog");
  const state = new _SpeechIFYRouteState();
  state.mount();
  await vi.waitFor(() => expect(speech.methods(true).length).toBeGreaterThan(0));
  await settle();
  return state;
}

/** Every voice call in order, the wake-word ones marked. */
const voiceCalls = () =>
  test.platform.channels.calls
    .filter((call) => call.channel.startsWith("method/voice/"))
    .map((call) => (call.channel.endsWith("wakeup") ? `wake ${call.method}` : call.method));

describe("the speech screen", () => {
  it("with wake-up switched off, asks for nothing, records on a tap only and never re-arms", async () => {
    const state = await openScreen("0");
    // The cancel call goes out even with wake-up switched off; what must be missing is the start
    // call and the permission request.
    expect(voiceCalls()).toEqual(["recognitionInit", "wake recognitionCancel"]);
    expect(test.platform.permissions.requested).toEqual([]);

    state.toggleRecording();
    await settle();
    expect(state.recording).toBe(true);
    speech.speak("打开客厅灯");
    await settle();
    expect([state.recording, state.phrases, carriedOut]).toEqual([false, ["打开客厅灯"], ["打开客厅灯"]]);
    // Goes well past the 1000 ms after which a reply leads to listening again, so a wrongly sent
    // start call would show up in the log.
    await vi.advanceTimersByTimeAsync(5000);
    expect(voiceCalls().filter((call) => call === "wake recognitionStart")).toEqual([]);
    expect(test.platform.permissions.requested).toEqual([]);
  });

  it("with no stored choice, listens for the wake word, which disarms and starts a recording", async () => {
    const state = await openScreen();
    expect(test.platform.permissions.requested).toEqual(["microphone"]);
    // Cancel has to come before start, or it would undo the arming that has just been made.
    expect(voiceCalls()).toEqual(["recognitionInit", "wake recognitionCancel", "wake recognitionStart"]);

    speech.sayWakeWord();
    await settle();
    expect(state.recording).toBe(true);
    // The slice drops the three opening calls. Wake-word listening is cancelled before the
    // recording begins.
    expect(voiceCalls().slice(3)).toEqual(["wake recognitionCancel", "recognitionStart"]);
  });

  // Each row holds the reply, the phrases expected and the toasts expected. Only err "0" counts as
  // a phrase, even an empty one, which is listed and carried out; any other err shows its result
  // as a toast unless that is empty.
  it.each([
    ["a failure with a message", { err: "1", result: "x" }, [], ["x"]],
    ["a failure without one", { err: "2", result: "" }, [], []],
    ["an empty phrase", { err: "0", result: "" }, [""], []],
  ])("handles %s and re-arms 1 s later", async (_case, reply, phrases, shown) => {
    const state = await openScreen();
    state.toggleRecording();
    await settle();
    if (reply.err === "0") speech.speak(reply.result);
    else speech.failRecognition(reply.err, reply.result);
    await settle();
    // The expected phrases appear twice because the list on the screen and the commands carried
    // out must agree.
    expect([state.recording, state.phrases, carriedOut, toasts]).toEqual([false, phrases, phrases, shown]);
    const armings = () => voiceCalls().filter((call) => call === "wake recognitionStart").length;
    const before = armings();
    // Checks both sides of the 1000 ms delay: nothing at 999 ms, one more start call at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(armings()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(armings()).toBe(before + 1);
  });

  it("stops on a tap during a recording and handles both replies, each with its own re-arm", async () => {
    const state = await openScreen();
    // Stopping brings two replies: the start call that is still waiting gets its own, and the stop
    // call gets another.
    speech.stopReplies = {
      recording: { err: "0", result: "打开" },
      stop: { err: "0", result: "打开客厅灯" },
    };
    state.toggleRecording();
    await settle();
    state.toggleRecording();
    await settle();
    expect(voiceCalls().slice(-2)).toEqual(["recognitionStart", "recognitionStop"]);
    // Sorting makes the check independent of which of the two replies is handled first.
    expect([state.recording, [...state.phrases].sort(), carriedOut.length]).toEqual([
      false,
      ["打开", "打开客厅灯"],
      2,
    ]);
    const armings = () => voiceCalls().filter((call) => call === "wake recognitionStart").length;
    const before = armings();
    await vi.advanceTimersByTimeAsync(1000);
    // Each handled reply sets its own timer, so two start calls follow and not one.
    expect(armings()).toBe(before + 2);
  });

  // A call that throws and a reply that is not a map both reach the screen as undefined. Reply
  // handling is then skipped, so there is no phrase and no toast.
  it.each([
    ["the start fails", "recognitionStart", "throws"],
    ["the start answers no map", "recognitionStart", "notMap"],
  ] as const)("goes back to idle when %s", async (_case, method, fault) => {
    const state = await openScreen("0");
    speech.fail(method, fault);
    state.toggleRecording();
    await settle();
    expect([state.recording, state.phrases, toasts]).toEqual([false, [], []]);
    // This tap has to start a new recording. If the flag had stayed true after the failure, the
    // tap would send recognitionStop instead.
    state.toggleRecording();
    await settle();
    expect(voiceCalls().filter((call) => call === "recognitionStop")).toEqual([]);
  });

  it("leaving while idle disarms, tells the app, closes, and stops nothing; a second visit starts afresh", async () => {
    const first = await openScreen();
    first.toggleRecording();
    await settle();
    speech.speak("客厅");
    await settle();
    // Leaves a remembered room behind, so that the second visit can show that opening the screen
    // empties both maps.
    DataTool.semanticRememberMap.roomMap = { autoId: 3, name: "客厅" };
    first.leave();
    await settle();
    expect(appNavigator.entries).toHaveLength(1);
    expect(backEvents).toBe(1);
    expect(voiceCalls().at(-1)).toBe("wake recognitionCancel");
    expect(voiceCalls()).not.toContain("recognitionStop");
    // Disposing after leave() must not announce the leaving a second time, so the count stays at
    // 1.
    first.dispose();
    expect(backEvents).toBe(1);

    const second = await openScreen();
    expect([
      second.phrases,
      DataTool.semanticRememberMap.roomMap,
      DataTool.semanticRememberMap.floorMap,
    ]).toEqual([[], {}, {}]);
  });

  it("leaving during a recording stops it and carries out its phrase without showing it or re-arming", async () => {
    const state = await openScreen();
    // The reply to the start call is a failure without text and adds nothing, so the phrase
    // carried out can only come from the stop call.
    speech.stopReplies = { recording: { err: "1", result: "" }, stop: { err: "0", result: "关闭客厅灯" } };
    state.toggleRecording();
    await settle();
    // The back key takes the dialog away.
    appNavigator.pop();
    // Disposes without calling leave(), so ending the recording and sending the event depend on
    // dispose alone.
    state.dispose();
    await settle();
    expect(voiceCalls()).toContain("recognitionStop");
    // The phrase arrives after the state is disposed: it is still carried out, but no longer added
    // to the list.
    expect([carriedOut, state.phrases, backEvents]).toEqual([["关闭客厅灯"], [], 1]);
    const armings = voiceCalls().filter((call) => call === "wake recognitionStart").length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(voiceCalls().filter((call) => call === "wake recognitionStart")).toHaveLength(armings);
  });
});
