import { ControlSocketTool } from "../../commons/control_socket_tool";
import { studyKeyByte } from "../../commons/frames/learning_frames";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { StudyTimerWidget } from "../widgets/study_timer_widget";

/**
 * Learning a named command of an air conditioner or a TV: the learn frame, the countdown, and the result
 * toast. A command the device's product has no key byte for is refused at once: its learn frame would be
 * empty and the countdown could only run out.
 */
export class UniversalStudy {
  learning = false;
  private countdown: StudyTimerWidget | undefined;

  constructor(
    private readonly context: BuildContext,
    private readonly device: SqlRow,
  ) {}

  /** False, after telling the user, when the command cannot be learned on this device. */
  learnable(command: string): boolean {
    if (studyKeyByte(String(this.device.productCode ?? ""), command) !== undefined) return true;
    ToastTool.showBottomToast(S.active.keyWasNotLearnedSuccessfully);
    return false;
  }

  /** Learns with the countdown open; its end, or a tap on it, ends the learning. */
  start(command: string): void {
    if (!this.learnable(command)) return;
    this.countdown = new StudyTimerWidget(() => {
      this.learning = false;
    }).show(this.context);
    this.learning = true;
    this.send(command);
  }

  /** Learns without a countdown (a result is then not waited for). */
  send(command: string): void {
    void new ControlSocketTool()
      .airConditioningOrTvStudy(
        Number(this.device.typeKey),
        String(this.device.code ?? ""),
        Number(this.device.io ?? 0),
        String(this.device.productCode ?? ""),
        command,
      )
      .catch(() => undefined);
  }

  /** A result counts only while the countdown is open. */
  onResult(value: string): void {
    if (!this.learning) return;
    this.learning = false;
    this.countdown?.close();
    ToastTool.showBottomToast(`${S.active.studySuccess}：${value}`);
  }
}
