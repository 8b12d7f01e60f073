import { DBTool } from "../../commons/db_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../../routes/base/build_context";
import { _KeyStyleRowsState, type KeyAndStyle, KeyStyleRows } from "./auto_config_item3";

const keyCount = 250;

/** A key row: the number and, when a timer of the gateway already has it, a mark; it is never refused. */
export function timingKeyRowName(key: number, used: ReadonlySet<number>): string {
  return used.has(key) ? `${key} 「${S.active.haveUse}」` : `${key} `;
}

/** The timer's key row, shown as stored (1 to 250), marking the keys its gateway's timers use. */
export class _TimingConfigItem3State extends _KeyStyleRowsState {
  constructor(
    context: BuildContext,
    key: number,
    private readonly gatewayAutoId: number,
    iconColorIndex: number,
    iconStyleIndex: number,
    onChanged: (values: KeyAndStyle) => void,
  ) {
    super(context, key, iconColorIndex, iconStyleIndex, onChanged);
  }

  get keyText(): string {
    return `${S.active.keyId}：${this.key}`;
  }

  async onTapKey(): Promise<void> {
    const used = new Set(
      (await DBTool.queryTimingDistinctFromDeviceAutoId(this.gatewayAutoId)).map((row) => Number(row.key)),
    );
    const rows = Array.from({ length: keyCount }, (_, index) => ({
      name: timingKeyRowName(index + 1, used),
    }));
    this.pickKey(rows, this.key - 1, (position) => position + 1);
  }
}

export function TimingConfigItem3({ state }: { state: _TimingConfigItem3State }) {
  return <KeyStyleRows state={state} testIdPrefix="timing" />;
}
