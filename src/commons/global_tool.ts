import { SpTool } from "./sp_tool";

/** Small app-wide helpers: the stored language, screen metrics and naming rules. */
export class GlobalTool {
  static async getLanguage(): Promise<string> {
    try {
      return (await SpTool.getCurrentLanguage()) || "CN";
    } catch {
      return "CN";
    }
  }
}
