/*
 * The card's rows each show one scene setting, and a tap opens a picker for it. The picker classes
 * are driven by `_ModeConfigItem1State`, which reads the present values through a function at
 * opening time, while `ModeConfigItem1` draws from the `values` prop. For code and IO, the
 * database is asked first which numbers are taken, and the picker opens after the answer. A pick
 * changes nothing here: it goes out through one shared callback, and the owner has to store it and
 * render the card again.
 */
import { DBTool } from "../../commons/db_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { DataSelectSheet } from "../../routes/sheets/data_select_sheet";
import { AssetImage } from "../../routes/widgets/asset_image";
import { UnifiedStyleSubItem } from "../../routes/widgets/unified_style_sub_item";
import styles from "./mode_items.module.css";
import { ModeStyleSheet } from "./mode_style_sheet";
import { SceneIcon } from "./scene_icon";

/** The values the code card shows and hands back. */
export interface ModeCodeValues {
  /**
   * A decimal number kept as text: `openCode` turns it into a number to find the row and hands the
   * pick back as text.
   */
  code: string;
  io: number;
  /**
   * 1 shows the scene as displayed; the card reads any other number as hidden.
   */
  isShow: number;
  /** The scene's gateway; 0 for all gateways. */
  autoId: number;
  iconColorIndex: number;
  iconStyleIndex: number;
}

/**
 * One call carries just what was picked: a code, an IO, a display flag, or both icon indexes
 * together. Absent fields mean no change, so merge them into the stored values.
 */
export type ModeConfigItem1Callback = (chosen: {
  modeCode?: string;
  modeIo?: number;
  isShow?: number;
  iconColorIndex?: number;
  iconStyleIndex?: number;
}) => void;

/**
 * Codes start at 1, so the last one offered is 255.
 */
const codeCount = 255;
/**
 * IO numbers start at 0, so the last one offered is 14.
 */
const ioCount = 15;

/** The code, IO, display and style card; its pickers mark what scenes of the same gateway already use. */
export class _ModeConfigItem1State {
  /** The picker opened last, for a test to drive. */
  picker: DataSelectSheet | ModeStyleSheet | undefined;

  /**
   * `values` is a function so that each picker starts from the values at the time of the tap, not
   * from those at construction.
   */
  constructor(
    readonly context: BuildContext,
    readonly values: () => ModeCodeValues,
    private readonly callback: ModeConfigItem1Callback,
    readonly onStudy: () => void,
  ) {}

  /** "Code：n " with the used mark, for n from 1 to 255. */
  async codeNames(): Promise<string[]> {
    // Codes are compared as numbers, so a row holding "7" or 7 marks the same entry. The mark is
    // just text in the name: a used code can still be picked.
    const used = new Set(
      (await DBTool.queryModeFromDeviceCodeAndModeCode(this.values().autoId)).map((row) => Number(row.code)),
    );
    return Array.from(
      { length: codeCount },
      (_, i) => `Code：${i + 1} ${used.has(i + 1) ? `「${S.active.haveUse}」` : ""}`,
    );
  }

  /**
   * Marks depend on the scene's code as well as its gateway, so the names are built anew at each
   * opening.
   */
  async ioNames(): Promise<string[]> {
    const { autoId, code } = this.values();
    const used = new Set(
      (await DBTool.queryModeFromDeviceCodeAndModeCodeAndModeIo(autoId, code)).map((row) => Number(row.io)),
    );
    // Here the position is the IO itself, with no shift as there is for codes.
    return Array.from(
      { length: ioCount },
      (_, i) => `${S.active.io}${i} ${used.has(i) ? `「${S.active.haveUse}」` : ""}`,
    );
  }

  async openCode(): Promise<void> {
    const names = await this.codeNames();
    // Row 0 is code 1: code "12" selects row 11, and picking row 11 hands back "12". Both shifts
    // must change together.
    this.picker = this.select(names, Number(this.values().code) - 1, S.active.scenarioCode, (index) =>
      this.callback({ modeCode: String(index + 1) }),
    );
  }

  async openIo(): Promise<void> {
    const names = await this.ioNames();
    this.picker = this.select(names, this.values().io, S.active.io, (index) =>
      this.callback({ modeIo: index }),
    );
  }

  openDisplay(): void {
    // The order of the two names matters, because the index is handed back as `isShow`: 0 for
    // hide, 1 for display.
    this.picker = this.select(
      [S.active.hide, S.active.display],
      this.values().isShow,
      S.active.isOrNotDisplay,
      (index) => this.callback({ isShow: index }),
    );
  }

  openStyle(): void {
    const sheet = new ModeStyleSheet();
    const { iconColorIndex, iconStyleIndex } = this.values();
    sheet.showSheet(this.context, iconColorIndex, iconStyleIndex, (chosen) => this.callback(chosen));
    this.picker = sheet;
  }

  /**
   * Shared by the three list pickers; callers give meaning to the position, so the names must stay
   * in numeric order.
   */
  private select(names: string[], selected: number, title: string, onIndex: (index: number) => void) {
    const sheet = new DataSelectSheet();
    sheet.showSheet(
      this.context,
      names.map((name) => ({ name })),
      selected,
      ({ dataIndex }) => {
        // Drops an index outside the list: with the two display names, 0 and 1 pass while -1 and 2
        // do nothing.
        if (dataIndex >= 0 && dataIndex < names.length) onIndex(dataIndex);
      },
      { topName: title },
    );
    return sheet;
  }
}

export function ModeConfigItem1({ item, values }: { item: _ModeConfigItem1State; values: ModeCodeValues }) {
  const texts = S.active;
  return (
    <div className={styles.infoCard} data-testid="mode-code-card">
      <div className={styles.codeRow}>
        <button
          type="button"
          className={styles.plainRow}
          data-testid="mode-code"
          onClick={() => void item.openCode()}
        >
          <UnifiedStyleSubItem label={texts.scenarioCode} value={`Code：${values.code}`} />
        </button>
        <button
          type="button"
          className={styles.studyButton}
          data-testid="mode-study"
          aria-label={S.active.study}
          onClick={item.onStudy}
        >
          <AssetImage path="assets/images/commons/img_study.svg" width={24} height={24} />
        </button>
      </div>
      <button
        type="button"
        className={styles.plainRow}
        data-testid="mode-io"
        onClick={() => void item.openIo()}
      >
        <UnifiedStyleSubItem label={texts.io} value={`${texts.io}：${values.io}`} />
      </button>
      <button
        type="button"
        className={styles.plainRow}
        data-testid="mode-display"
        onClick={() => item.openDisplay()}
      >
        <UnifiedStyleSubItem
          label={texts.isOrNotDisplay}
          value={values.isShow === 1 ? texts.display : texts.hide}
        />
      </button>
      <button
        type="button"
        className={styles.plainRow}
        data-testid="mode-style"
        onClick={() => item.openStyle()}
      >
        <UnifiedStyleSubItem
          label={texts.style}
          right={<SceneIcon scene={values as unknown as SqlRow} size={28} />}
        />
      </button>
    </div>
  );
}
