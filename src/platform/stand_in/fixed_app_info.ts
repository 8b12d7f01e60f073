/*
 * Answers the version query with the string given at construction, unchanged.
 */
import type { AppInfo } from "../device_services";

export class FixedAppInfo implements AppInfo {
  constructor(private readonly value: string) {}

  async version(): Promise<string> {
    return this.value;
  }
}
