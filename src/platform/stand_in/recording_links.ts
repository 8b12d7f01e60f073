import type { OutsideLinks } from "../device_services";

/** Nothing here may leave the machine: outside links are kept, not opened. */
export class RecordingLinks implements OutsideLinks {
  readonly opened: string[] = [];
  /** The addresses asked about with `canOpen`. */
  readonly asked: string[] = [];
  /** What `canOpen` answers; a test sets false for a phone without a browser. */
  openable = true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
