import type { ModeConfigRowType } from "../../commons/modes/mode_config_data_tool";
import { hasNoWords } from "../../commons/modes/mode_records";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { SheetFrame } from "../../routes/sheets/sheet_frame";
import type { ModalState } from "../../routes/widgets/modal_state";
import { useStateView } from "../../routes/widgets/use_state_view";
import styles from "./mode_items.module.css";
import { type _ModeListConfigItemState, ModeListConfigItem } from "./mode_list_config_item";

/** A form of one device's action rows (in a scene or a timer), working on a copy it hands back on Confirm. */
export interface DeviceConfigRowsState extends ModalState {
  readonly context: BuildContext;
  /** The device's place and name. */
  readonly heading: string;
  readonly items: readonly _ModeListConfigItemState[];
  rowValue(type: ModeConfigRowType): string;
  confirm(): void;
}

/**
 * Why Confirm is refused for a row that has neither an action nor a more-action word: "Please select" and
 * the label of the form's first word row. Undefined when the row has a word.
 */
export function wordsRefusal(row: SqlRow, items: readonly _ModeListConfigItemState[]): string | undefined {
  if (!hasNoWords(row)) return undefined;
  const wordRow = items.find((item) => item.type === "action" || item.type === "actionMore");
  return S.active.pleaseSelect + (wordRow?.row.title ?? S.active.action);
}

function DeviceConfigRowsView({ state, testId }: { state: DeviceConfigRowsState; testId: string }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={state.heading}
      background="grey"
      confirm={{ onConfirm: () => state.confirm() }}
      testId={testId}
    >
      <div className={styles.configList}>
        {state.items.map((item) => (
          <ModeListConfigItem
            key={item.type}
            item={item}
            value={state.rowValue(item.type)}
            context={state.context}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

/** Opens the form as a bottom sheet that a tap outside closes. */
export function showDeviceConfigRows(state: DeviceConfigRowsState, testId: string): void {
  state.open(
    state.context,
    "sheet",
    { barrierDismissible: true },
    <DeviceConfigRowsView state={state} testId={testId} />,
  );
}
