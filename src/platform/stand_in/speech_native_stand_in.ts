import type { LocalNativeChannels } from "./local_native_channels";

/** The channel names the app's voice screens call; the native host of a phone answers the same. */
export const speechRecognitionChannel = "method/voice/speech";
export const wakeWordChannel = "method/voice/wakeup";

export type SpeechReply = { err: string; result: string };

/** A fault a speech call can be made to show: the call fails, or it answers with a value that is not a map. */
export type SpeechFault = "throws" | "notMap";

interface Pending<T> {
  answer(reply: T): void;
}

/**
 * Stands in for the phone's speech recognizer and wake-word engine. A recording ("recognitionStart")
 * stays open until `speak` or `failRecognition` ends it, or "recognitionStop" does; listening for the
 * wake word stays open until `sayWakeWord`, or until "recognitionCancel" ends it with `err` "1".
 * Every call is recorded in the channels' `calls`.
 */
export class SpeechNativeStandIn {
  /** What "recognitionStop" answers the recording it ends with, and what it replies itself. */
  stopReplies: { recording: SpeechReply; stop: SpeechReply } = {
    recording: { err: "1", result: "" },
    stop: { err: "1", result: "" },
  };
  private recording: Pending<SpeechReply> | undefined;
  private listening: Pending<{ err: string }> | undefined;
  private readonly faults = new Map<string, SpeechFault>();

  constructor(private readonly channels: LocalNativeChannels) {
    channels.handle(speechRecognitionChannel, (method) => this.speechCall(method));
    channels.handle(wakeWordChannel, (method) => this.wakeCall(method));
  }

  get isRecording(): boolean {
    return this.recording !== undefined;
  }

  get isListening(): boolean {
    return this.listening !== undefined;
  }

  /** The methods called on the speech-recognition channel (or, with `wake`, on the wake-word channel). */
  methods(wake = false): string[] {
    const channel = wake ? wakeWordChannel : speechRecognitionChannel;
    return this.channels.calls.filter((call) => call.channel === channel).map((call) => call.method);
  }

  /** The recognizer heard `phrase`: the open recording answers it. False when nothing was recording. */
  speak(phrase: string): boolean {
    return this.endRecording({ err: "0", result: phrase });
  }

  /** The open recording fails with `err` and the message `message`. */
  failRecognition(err: string, message: string): boolean {
    return this.endRecording({ err, result: message });
  }

  /** The wake word was heard: the open listening answers `err` "0". False when nothing was listening. */
  sayWakeWord(): boolean {
    const listening = this.listening;
    if (!listening) return false;
    this.listening = undefined;
    listening.answer({ err: "0" });
    return true;
  }

  /** Makes a speech-recognition method show `fault` from now on; undefined mends it. */
  fail(method: "recognitionStart" | "recognitionStop", fault: SpeechFault | undefined): void {
    if (fault) this.faults.set(method, fault);
    else this.faults.delete(method);
  }

  private endRecording(reply: SpeechReply): boolean {
    const recording = this.recording;
    if (!recording) return false;
    this.recording = undefined;
    recording.answer(reply);
    return true;
  }

  private speechCall(method: string): unknown {
    const fault = this.faults.get(method);
    if (fault === "throws") throw new Error(`${method} is not available`);
    if (method === "recognitionStart") {
      if (fault === "notMap") return "x";
      // A second start ends the first one without a phrase.
      this.endRecording({ err: "1", result: "" });
      return new Promise<SpeechReply>((resolve) => {
        this.recording = { answer: resolve };
      });
    }
    if (method === "recognitionStop") {
      this.endRecording(this.stopReplies.recording);
      return fault === "notMap" ? "x" : this.stopReplies.stop;
    }
    return null;
  }

  private wakeCall(method: string): unknown {
    const listening = this.listening;
    if (method === "recognitionStart") {
      listening?.answer({ err: "1" });
      return new Promise<{ err: string }>((resolve) => {
        this.listening = { answer: resolve };
      });
    }
    if (method === "recognitionCancel") {
      this.listening = undefined;
      listening?.answer({ err: "1" });
    }
    return null;
  }
}
