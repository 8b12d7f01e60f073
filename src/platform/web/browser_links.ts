import type { OutsideLinks } from "../device_services";

/** Outside links open in a new browser tab that cannot reach back into the app. */
export class BrowserLinks implements OutsideLinks {
  /** A browser opens web links itself. */
  async canOpen(_url: string): Promise<boolean> {
    return true;
  }

  async open(url: string): Promise<void> {
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
