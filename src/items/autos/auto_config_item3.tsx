import { S } from "../../generated/s";
import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { ModeStyleSheet } from "../../routes/modes/mode_style_sheet";
import { DataSelectSheet } from "../../routes/sheets/data_select_sheet";
import { UnifiedStyleSubItem } from "../../routes/widgets/unified_style_sub_item";
import { useStateView } from "../../routes/widgets/use_state_view";
import { SceneIcon } from "../modes/scene_icon";
import styles from "./auto_items.module.css";

export interface KeyAndStyle {
  autoKey?: number;
  iconColorIndex?: number;
  iconStyleIndex?: number;
}

/** The six key rows; keys other automations use are not marked, any may be chosen. */
const keyRows = ["1", "2", "3", "4", "5", "6"].map((name) => ({ name }));

/** The key row and the style row of the info sheet. */
export class _AutoConfigItem3State extends PageState {
  constructor(
    readonly context: BuildContext,
    public key: number,
    public iconColorIndex: number,
    public iconStyleIndex: number,
    private readonly onChanged: (values: KeyAndStyle) => void,
  ) {
    super();
  }

  /** Key 2 shows as the key-id text, "：" and 3. */
  get keyText(): string {
    return `${S.active.keyId}：${this.key + 1}`;
  }

  onTapKey(): void {
    new DataSelectSheet().showSheet(
      this.context,
      keyRows,
      this.key,
      ({ dataIndex }) => {
        this.setState(() => {
          this.key = dataIndex;
        });
        this.onChanged({ autoKey: dataIndex });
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

export function AutoConfigItem3({ state }: { state: _AutoConfigItem3State }) {
  useStateView(state);
  return (
    <>
      <button
        type="button"
        className={styles.rowButton}
        data-testid="auto-key"
        onClick={() => state.onTapKey()}
      >
        <UnifiedStyleSubItem label={S.active.keyId} value={state.keyText} />
      </button>
      <button
        type="button"
        className={styles.rowButton}
        data-testid="auto-style"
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
