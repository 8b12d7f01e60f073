import type { GatewayMessage } from "./gateway_message";
import { LineStamp } from "./line_stamp";

/**
 * The line a project switch draws between the project being left and the one being opened. A received
 * message is stamped with the project's generation taken when its line was read; what it reports is stored
 * only while that generation is still the open one. A line read while a switch runs belongs to neither
 * project, so it is never stored: the open's refresh asks the new project's devices afresh.
 */
export class ProjectLine {
  private static generation = 0;
  private static switching = 0;

  /** A project open begins: every message read before it, or until it ends, is left behind. */
  static beginSwitch(): void {
    ProjectLine.generation += 1;
    ProjectLine.switching += 1;
  }

  static endSwitch(): void {
    ProjectLine.switching = Math.max(0, ProjectLine.switching - 1);
  }

  /** The generation to stamp on a line read now; none while a switch runs. */
  static take(): number {
    return ProjectLine.switching > 0 ? -1 : ProjectLine.generation;
  }

  /** Stamps the message of a line with the generation taken when the line was read. */
  static stamp(message: GatewayMessage, taken: number): void {
    LineStamp.write(message, taken);
  }

  /** Whether what a message reports may be stored now; an unstamped message came from no line. */
  static holds(message: GatewayMessage | undefined): boolean {
    const stamp = message === undefined ? undefined : LineStamp.read(message);
    return stamp === undefined || (stamp === ProjectLine.generation && ProjectLine.switching === 0);
  }
}
