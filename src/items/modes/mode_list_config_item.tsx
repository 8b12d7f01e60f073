import { mdiChevronRight } from "@mdi/js";
import { DataConversionTool } from "../../commons/data_conversion_tool";
import type {
  ModeConfigRow,
  ModeConfigRowType,
  OptionColumns,
} from "../../commons/modes/mode_config_data_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../../routes/base/build_context";
import { formatHourMinute, parseHourMinute } from "../../routes/widgets/hour_min_picker_state";
import { MdiIcon } from "../../routes/widgets/mdi_icon";
import { PickerDataWidget } from "../../routes/widgets/picker_data_widget";
import { theme } from "../../routes/widgets/theme";
import { tilePages } from "../tile_pages";
import styles from "./mode_items.module.css";

export type ModeListConfigCallback = (type: ModeConfigRowType, value: string) => void;

const wheel = (column: readonly string[] | undefined) => (column ?? []).map((name) => ({ name }));
const hourMinute = (text: string) => {
  const { hours, minutes } = parseHourMinute(text);
  return formatHourMinute(hours, minutes);
};

/**
 * One row of a device action editor: it shows the row's value and, on a tap, the row's picker; the
 * picked value goes back as text. The wheels reopen where the user last left them.
 */
export class _ModeListConfigItemState {
  /** The wheel positions of the last confirmed pick. */
  readonly positions = [0, 0, 0];
  /** The picker opened by the latest tap, for a test to drive. */
  picker: PickerDataWidget | undefined;

  constructor(
    readonly row: ModeConfigRow,
    public options: OptionColumns | undefined,
    private readonly callback: ModeListConfigCallback,
  ) {}

  get type(): ModeConfigRowType {
    return this.row.type;
  }

  /** The value as the row shows it: the weekday names of a mask, `nothing` for none. */
  shownValue(value: string | undefined): string {
    if (this.type !== "modeWeek") return value ?? "";
    const text = new DataConversionTool().appointmentIntToStr(Number.parseInt(value ?? "0", 10) || 0);
    return text === "" ? S.active.nothing : text;
  }

  /** Opens the row's picker; answers once the pick is handed back (or at once when there is nothing to pick). */
  async tap(context: BuildContext, value: string | undefined): Promise<void> {
    if (this.type === "modeWeek") {
      const start = value === S.active.nothing ? 0 : Number.parseInt(value ?? "0", 10) || 0;
      const page = await tilePages.get("modeWeekSelect")(start);
      const mask = await RouteManageTool.push<number>(context, page);
      if (mask !== undefined) this.callback(this.type, String(mask));
      return;
    }
    const picker = new PickerDataWidget();
    this.picker = picker;
    if (this.type === "controlTime") {
      picker.showDoubleHourMinPicker(context, "00:00", "00:00", (begin, end) =>
        this.callback(this.type, `${hourMinute(begin)}-${hourMinute(end)}`),
      );
      return;
    }
    const columns = this.options ?? [];
    if (this.type === "actionDelay") {
      if (columns.length === 0) return;
      picker.showPicker(context, wheel(columns[0]), this.positions[0], (position) => {
        if (columns[0].length === 0) return;
        this.positions[0] = position;
        this.callback(this.type, position === 0 ? "" : String(position - 1));
      });
      return;
    }
    const pick = (positions: number[]) => {
      if (columns.some((column, index) => column[positions[index]] === undefined)) return;
      positions.forEach((position, index) => {
        this.positions[index] = position;
      });
      this.callback(this.type, positions.map((position, index) => columns[index][position]).join(""));
    };
    const [a, b, c] = this.positions;
    if (columns.length === 1) picker.showPicker(context, wheel(columns[0]), a, (i) => pick([i]));
    else if (columns.length === 2)
      picker.showDoublePicker(context, columns.map(wheel), a, b, (i, j) => pick([i, j]));
    else if (columns.length === 3)
      picker.showThirdPicker(context, columns.map(wheel), a, b, c, (i, j, k) => pick([i, j, k]));
  }
}

/** The row card: title and subtitle at the left, the value and an arrow at the right. */
export function ModeListConfigItem({
  item,
  value,
  context,
}: {
  item: _ModeListConfigItemState;
  value: string | undefined;
  context: BuildContext;
}) {
  return (
    <button
      type="button"
      className={styles.configRow}
      data-testid={`row-${item.type}`}
      onClick={() => void item.tap(context, value)}
    >
      <span className={styles.configTexts}>
        <span className={styles.configTitle}>{item.row.title}</span>
        <span className={styles.configSubTitle}>{item.row.subTitle}</span>
      </span>
      <span className={styles.configValue} data-testid="row-value">
        {item.shownValue(value)}
      </span>
      <MdiIcon name="forward" path={mdiChevronRight} size={20} color={theme.color.markGrey} />
    </button>
  );
}
