import { platform } from "../platform/platform";
import { SpTool } from "./sp_tool";

/** The native host's wake-word channel. */
export const wakeupChannel = "method/voice/wakeup";
/** The native host's speech-recognition channel. */
export const speechChannel = "method/voice/speech";
/** Wake-word listening is on unless this preference is "0". */
export const voiceWakeupKey = "CurVoiceWakeup";

/** Whether a native reply is a map, as the voice channels answer. */
export function isNativeMap(reply: unknown): reply is Record<string, unknown> {
  return typeof reply === "object" && reply !== null && !Array.isArray(reply);
}

/** The wake-word operations of the speech screen and the settings. */
export class WakeupTool {
  /**
   * Arms wake-word listening and waits until it ends: true when the wake word was heard; false at once
   * when listening is switched off, and false when it ended otherwise or the call failed.
   */
  static async speechWakeupData(): Promise<boolean> {
    if ((await SpTool.getCurrentCustomData(voiceWakeupKey)) === "0") return false;
    // The answer is not needed: without the microphone the native side reports it in its reply.
    platform()
      .permissions.request("microphone")
      .catch(() => false);
    try {
      const reply = await platform().channels.invokeMethod(wakeupChannel, "recognitionStart");
      return isNativeMap(reply) && reply.err === "0";
    } catch {
      return false;
    }
  }

  /** Disarms wake-word listening; the native answer is waited for and ignored, a failure too. */
  static async wakeupDataCancel(): Promise<void> {
    try {
      await platform().channels.invokeMethod(wakeupChannel, "recognitionCancel");
    } catch {
      // Listening stays as the native host left it; nothing for the caller to do.
    }
  }
}
