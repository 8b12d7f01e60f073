import { platform } from "../platform/platform";

/** The native host's channel that puts shortcuts on the phone's home screen. */
export const shortcutChannel = "method/shortcut";

/** What a home-screen shortcut runs: a device or a scene on one gateway. */
export interface ShortcutArguments {
  name: string;
  deviceCmd: string;
  gatewayCode: string;
  deviceCode: string;
  deviceIo: string;
  productCode: string;
  ipAddress: string;
}

export class ShortcutTool {
  /** Asks the native host for a shortcut; its answer is not used (it reports success on the event channel). */
  static async createShortcut(args: ShortcutArguments): Promise<void> {
    try {
      await platform().channels.invokeMethod(shortcutChannel, "shortcut", args);
    } catch {
      // A host without shortcuts simply makes none.
    }
  }
}
