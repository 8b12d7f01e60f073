import type { OutsideLinks } from "../device_services";

/** Nothing here may leave the machine: outside links are kept, not opened. */
export class RecordingLinks implements OutsideLinks {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
