import { DBTool } from "../../commons/db_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { ModeStyleSheet } from "../../routes/modes/mode_style_sheet";
import { DataSelectSheet } from "../../routes/sheets/data_select_sheet";
import { UnifiedStyleSubItem } from "../../routes/widgets/unified_style_sub_item";
import { useStateView } from "../../routes/widgets/use_state_view";
import { SceneIcon } from "../modes/scene_icon";
import type { KeyAndStyle } from "./auto_config_item3";
import styles from "./auto_items.module.css";

const keyCount = 250;

/** A key row: the number and, when a timer of the gateway already has it, a mark; it is never refused. */
export function timingKeyRowName(key: number, used: ReadonlySet<number>): string {
  return used.has(key) ? `${key} 「${S.active.haveUse}」` : `${key} `;
}

/** The key row and the style row of the timer info sheet; timer keys are shown as stored, 1 to 250. */
export class _TimingConfigItem3State extends PageState {
  /** The picker opened by the last tap on the key row, for a test to drive. */
  keySheet: DataSelectSheet | undefined;

  constructor(
    readonly context: BuildContext,
    public key: number,
    private readonly gatewayAutoId: number,
    public iconColorIndex: number,
    public iconStyleIndex: number,
    private readonly onChanged: (values: KeyAndStyle) => void,
  ) {
    super();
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
    this.keySheet = new DataSelectSheet();
    this.keySheet.showSheet(
      this.context,
      rows,
      this.key - 1,
      ({ dataIndex }) => {
        this.setState(() => {
          this.key = dataIndex + 1;
        });
        this.onChanged({ autoKey: dataIndex + 1 });
      },
      { topName: S.active.keyIdList },
    );
  }

  onTapStyle(): void {
    new ModeStyleSheet().showSheet(this.context, this.iconColorIndex, this.iconStyleIndex, (choice) => {
      this.setState(() => {
        this.iconColorIndex = choice.iconColorIndex;
        this.iconStyleIndex = choice.iconStyleIndex;
      });
      this.onChanged(choice);
    });
  }
}

export function TimingConfigItem3({ state }: { state: _TimingConfigItem3State }) {
  useStateView(state);
  return (
    <>
      <button
        type="button"
        className={styles.rowButton}
        data-testid="timing-key"
        onClick={() => void state.onTapKey()}
      >
        <UnifiedStyleSubItem label={S.active.keyId} value={state.keyText} />
      </button>
      <button
        type="button"
        className={styles.rowButton}
        data-testid="timing-style"
        onClick={() => state.onTapStyle()}
      >
        <UnifiedStyleSubItem
          label={S.active.style}
          right={
            <SceneIcon
              scene={{ iconColorIndex: state.iconColorIndex, iconStyleIndex: state.iconStyleIndex }}
              size={30}
            />
          }
        />
      </button>
    </>
  );
}
