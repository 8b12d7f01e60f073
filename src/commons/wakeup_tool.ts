import { platform } from "../platform/platform";

/** The native host's wake-word channel. */
export const wakeupChannel = "method/voice/wakeup";

/** The wake-word operations the settings use; the voice screens add theirs here. */
export class WakeupTool {
  /** Disarms wake-word listening; the native answer is waited for and ignored, a failure too. */
  static async wakeupDataCancel(): Promise<void> {
    try {
      await platform().channels.invokeMethod(wakeupChannel, "recognitionCancel");
    } catch {
      // Listening stays as the native host left it; nothing for the caller to do.
    }
  }
}
