import { AutoModeConfigTool, type ConditionEntry } from "../../commons/modes/auto_mode_config_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import styles from "../../items/modes/modes.module.css";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import sheetStyles from "../sheets/sheets.module.css";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { ModalState } from "../widgets/modal_state";
import type { TextEditingController } from "../widgets/text_editing_controller";
import { useStateView } from "../widgets/use_state_view";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const maxNumberLength = 10;

/** A condition as the pickers hand it over. */
export interface PickedCondition {
  logicState: number;
  logicOperationState: number;
  logicPara: string;
  logicAction: string;
}

/** Only digits and ".", at most ten characters: what the number entry keeps of a typed text. */
export function numberEntryText(typed: string): string {
  return [...typed]
    .filter((character) => /[0-9.]/.test(character))
    .join("")
    .slice(0, maxNumberLength);
}

/**
 * The condition of one device: a parameter, its state or operator, and a value or a typed number. Every
 * opening starts on the first entries; the number entry belongs to the opener and keeps its text until a
 * parameter is tapped.
 */
export class _LogicConditionSheetState extends ModalState {
  readonly vocabulary: ConditionEntry[];
  parameterIndex = 0;
  choiceIndex = 0;
  valueIndex = 0;

  constructor(
    readonly context: BuildContext,
    readonly device: SqlRow,
    private readonly prefix: string,
    readonly numberEntry: TextEditingController,
    private readonly onConfirmed: (condition: PickedCondition) => void,
  ) {
    super();
    this.vocabulary = AutoModeConfigTool.getModeList(Number(device.typeKey));
  }

  get heading(): string {
    return text(this.device.floorName) + text(this.device.roomName) + text(this.device.name);
  }

  get parameter(): ConditionEntry | undefined {
    return this.vocabulary[this.parameterIndex];
  }

  get choices(): ConditionEntry[] {
    return this.parameter?.value ?? [];
  }

  get choice(): ConditionEntry | undefined {
    return this.choices[this.choiceIndex];
  }

  /** What the third column shows: none for a state, the number entry, or the values of an operator. */
  get third(): "none" | "number" | "values" {
    const values = this.choice?.value;
    if (values === undefined) return "none";
    return values.length === 0 ? "number" : "values";
  }

  get values(): ConditionEntry[] {
    return this.choice?.value ?? [];
  }

  tapParameter(index: number): void {
    this.setState(() => {
      this.numberEntry.clear();
      this.parameterIndex = index;
      this.choiceIndex = 0;
      this.valueIndex = 0;
    });
  }

  tapChoice(index: number): void {
    this.setState(() => {
      this.choiceIndex = index;
      this.valueIndex = 0;
    });
  }

  tapValue(index: number): void {
    this.setState(() => {
      this.valueIndex = index;
    });
  }

  typeNumber(typed: string): void {
    this.setState(() => {
      this.numberEntry.text = numberEntryText(typed);
    });
  }

  /** Hands back the condition; a number asked for and not typed keeps the sheet open. */
  confirm(): void {
    const parameter = this.parameter;
    const choice = this.choice;
    if (!parameter || !choice) return;
    let logicAction = this.prefix + parameter.name + choice.name;
    let logicPara = "";
    if (this.third === "number") {
      if (this.numberEntry.text === "") {
        ToastTool.showBottomToast(S.active.pleaseEnterValue);
        return;
      }
      logicPara = this.numberEntry.text;
      logicAction += logicPara;
    } else if (this.third === "values") {
      const value = this.values[this.valueIndex];
      logicPara = String(value.cmd);
      logicAction += value.name;
    }
    this.close();
    this.onConfirmed({ logicState: parameter.cmd, logicOperationState: choice.cmd, logicPara, logicAction });
  }
}

function Column({
  entries,
  chosen,
  onTap,
  testId,
}: {
  entries: ConditionEntry[];
  chosen: number;
  onTap: (index: number) => void;
  testId: string;
}) {
  const tick = new IconStyleWidget().tickIcon();
  return (
    <div className={styles.conditionColumn} data-testid={testId}>
      {entries.map((entry, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are positions
          key={index}
          type="button"
          className={
            index === chosen
              ? `${sheetStyles.centerRow} ${sheetStyles.centerRowSelected}`
              : sheetStyles.centerRow
          }
          aria-pressed={index === chosen}
          onClick={() => onTap(index)}
        >
          {entry.name}
          {index === chosen && tick}
        </button>
      ))}
    </div>
  );
}

function LogicConditionView({ state }: { state: _LogicConditionSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={state.heading}
      background="white"
      confirm={{ onConfirm: () => state.confirm() }}
      testId="logic-condition-sheet"
    >
      <div className={styles.conditionColumns}>
        <Column
          entries={state.vocabulary}
          chosen={state.parameterIndex}
          onTap={(i) => state.tapParameter(i)}
          testId="condition-parameters"
        />
        <Column
          entries={state.choices}
          chosen={state.choiceIndex}
          onTap={(i) => state.tapChoice(i)}
          testId="condition-choices"
        />
        {state.third === "values" && (
          <Column
            entries={state.values}
            chosen={state.valueIndex}
            onTap={(i) => state.tapValue(i)}
            testId="condition-values"
          />
        )}
        {state.third === "number" && (
          <div className={styles.conditionColumn}>
            <input
              className={`${sheetStyles.input} ${styles.conditionNumber}`}
              type="text"
              inputMode="decimal"
              data-testid="condition-number"
              placeholder={S.active.pleaseEnterValue}
              value={state.numberEntry.text}
              onChange={(event) => state.typeNumber(event.target.value)}
            />
          </div>
        )}
      </div>
    </SheetFrame>
  );
}

/** The condition sheet of the scene logic rows and the automation conditions. */
export class LogicConditionSheet {
  state: _LogicConditionSheetState | undefined;

  /** `prefix` goes in front of the condition's text (the logic word of a scene row, or nothing). */
  showSheet(
    context: BuildContext,
    device: SqlRow,
    prefix: string,
    entry: TextEditingController,
    onConfirmed: (condition: PickedCondition) => void,
  ): void {
    const state = new _LogicConditionSheetState(context, device, prefix, entry, onConfirmed);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <LogicConditionView state={state} />);
  }
}
