import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import { PickerDataWidget } from "../../routes/widgets/picker_data_widget";
import type { CodeLibraryLevel } from "./code_library_cache";
import styles from "./infrared_items.module.css";
import { PickerRow } from "./serial_fields_card";

/** One level of a TV library: its row label and the fields of its rows. */
export interface TvLibraryLevel {
  label: MessageKey;
  id: string;
  name: string;
}

/**
 * How a TV library is walked: the first level's list, the levels, and for each level the rows under
 * one of its rows (the next level's list, and under the last level the code rows).
 */
export interface TvLibraryShape {
  first: () => Promise<SqlRow[] | undefined>;
  levels: readonly TvLibraryLevel[];
  below: readonly CodeLibraryLevel[];
}

/**
 * A TV library card: walks to the first row of every level, delivers the code rows of the chosen model,
 * and walks again from the level below each choice. Lists are cached as long as the card lives.
 */
export class _TvLibraryCardState extends PageState {
  firstList: SqlRow[] = [];
  readonly labels: string[];
  readonly indexes: number[];
  /** Bumped by every choice; a reply for an earlier one is dropped. */
  private choice = 0;

  constructor(
    readonly shape: TvLibraryShape,
    private readonly onCodes: (rows: SqlRow[]) => void,
    readonly context: BuildContext,
  ) {
    super();
    this.labels = shape.levels.map(() => "");
    this.indexes = shape.levels.map(() => 0);
  }

  protected override async _initData(): Promise<void> {
    const choice = ++this.choice;
    const rows = await this.shape.first();
    if (this.superseded(choice) || rows === undefined) return;
    this.firstList = rows;
    await this.walk(0, rows, choice);
  }

  private superseded(choice: number): boolean {
    return choice !== this.choice || this.disposed;
  }

  private nameOf(level: number, row: SqlRow | undefined): string {
    return String(row?.[this.shape.levels[level].name] ?? "");
  }

  private idOf(level: number, row: SqlRow): number {
    return Number(row[this.shape.levels[level].id]);
  }

  /** Takes the first row of a level's list (or "Nothing" down to the last level) and goes on below it. */
  private async walk(level: number, rows: SqlRow[], choice: number): Promise<void> {
    for (let lower = level; lower < this.indexes.length; lower++) this.indexes[lower] = 0;
    const first = rows[0];
    if (!first) {
      this.setState(() => {
        for (let lower = level; lower < this.labels.length; lower++) this.labels[lower] = S.active.nothing;
      });
      return;
    }
    this.labels[level] = this.nameOf(level, first);
    await this.below(level, first, choice);
  }

  /** The rows under a chosen row: the next level's list, or under the last level the code rows to deliver. */
  private async below(level: number, row: SqlRow, choice: number): Promise<void> {
    const rows = await this.shape.below[level].rows(this.idOf(level, row));
    if (this.superseded(choice) || rows === undefined) return;
    if (level === this.shape.levels.length - 1) {
      this.onCodes(rows);
      this.setState();
      return;
    }
    await this.walk(level + 1, rows, choice);
  }

  levelRows(level: number): SqlRow[] {
    if (level === 0) return this.firstList;
    const parent = this.levelRows(level - 1)[this.indexes[level - 1]];
    return (parent && this.shape.below[level - 1].cached(this.idOf(level - 1, parent))) ?? [];
  }

  openLevel(level: number): void {
    const rows = this.levelRows(level);
    if (rows.length === 0) return;
    new PickerDataWidget().showPicker(
      this.context,
      rows.map((row) => ({ name: this.nameOf(level, row) })),
      this.indexes[level],
      (index) => void this.chooseLevel(level, index),
    );
  }

  async chooseLevel(level: number, index: number): Promise<void> {
    const row = this.levelRows(level)[index];
    if (!row || this.disposed) return;
    const choice = ++this.choice;
    this.setState(() => {
      this.indexes[level] = index;
      this.labels[level] = this.nameOf(level, row);
      for (let lower = level + 1; lower < this.indexes.length; lower++) this.indexes[lower] = 0;
    });
    await this.below(level, row, choice);
  }
}

export function TvLibraryCard({ state, testId }: { state: _TvLibraryCardState; testId: string }) {
  return (
    <div className={styles.card} style={new FrameStyleWidget().unifiedDecoration()} data-testid={testId}>
      {state.shape.levels.map((level, index) => (
        <PickerRow
          key={level.label}
          label={S.active[level.label]}
          value={state.labels[index]}
          onTap={() => state.openLevel(index)}
        />
      ))}
    </div>
  );
}
