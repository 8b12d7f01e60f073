import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { DataSelectSheet } from "../../routes/sheets/data_select_sheet";
import { autoIdOf, type CodeLibraryLevel, nameOf } from "./code_library_cache";

/** One level of a cloud code library: its name, row label, picker title and rows by parent `auto_id`. */
export interface ChainLevel<L extends string> {
  name: L;
  label: MessageKey;
  title: MessageKey;
  /** The first level is asked for under the parent 0. */
  rows: CodeLibraryLevel;
}

/** The panel a chain walks for: it redraws, and stops the walk once closed. */
export interface ChainOwner {
  readonly disposed: boolean;
  setState(change?: () => void): void;
}

/**
 * The walk down a cloud code library, level by level: each step takes the first row of its level and
 * runs the next, and a row of the last level (a button) is handed to `onButton`. A choice starts the
 * levels below it again from their first rows; a reply for a choice made before the latest is dropped.
 */
export class CodeLibraryChain<L extends string> {
  readonly labels = {} as Record<L, string>;
  readonly indexes = {} as Record<L, number>;
  /** Bumped by every choice; a reply for an earlier one is dropped. */
  private choice = 0;

  constructor(
    readonly levels: readonly ChainLevel<L>[],
    private readonly owner: ChainOwner,
    private readonly onButton: (row: SqlRow) => void,
  ) {
    for (const level of levels) {
      this.labels[level.name] = "";
      this.indexes[level.name] = 0;
    }
  }

  /** Walks from the first level down. */
  start(): Promise<void> {
    return this.step(0, 0, ++this.choice);
  }

  private superseded(choice: number): boolean {
    return choice !== this.choice || this.owner.disposed;
  }

  /** One level: its rows (none when the cloud failed), its label, then the level below or the button. */
  private async step(depth: number, parentId: number, choice: number): Promise<void> {
    for (const level of this.levels.slice(depth)) this.indexes[level.name] = 0;
    const level = this.levels[depth];
    const rows = await level.rows.rows(parentId);
    if (this.superseded(choice) || rows === undefined) return;
    const row = rows[0];
    if (!row) {
      // An empty first level leaves nothing to show below it either.
      const emptied = depth === 0 ? this.levels : [level];
      this.owner.setState(() => {
        for (const { name } of emptied) this.labels[name] = S.active.nothing;
      });
      return;
    }
    this.labels[level.name] = nameOf(row);
    if (depth < this.levels.length - 1) {
      await this.step(depth + 1, autoIdOf(row), choice);
      return;
    }
    this.owner.setState();
    this.onButton(row);
  }

  private depthOf(name: L): number {
    return this.levels.findIndex((level) => level.name === name);
  }

  /** The rows cached along the chosen rows of the levels above; empty where a level has none. */
  levelRows(name: L): SqlRow[] {
    const depth = this.depthOf(name);
    if (depth <= 0) return this.levels[0]?.rows.cached(0) ?? [];
    const above = this.levels[depth - 1].name;
    const parent = this.levelRows(above)[this.indexes[above]];
    return (parent && this.levels[depth].rows.cached(autoIdOf(parent))) ?? [];
  }

  openLevel(name: L, context: BuildContext): void {
    const rows = this.levelRows(name);
    const level = this.levels[this.depthOf(name)];
    if (rows.length === 0 || !level) return;
    new DataSelectSheet().showSheet(
      context,
      rows,
      this.indexes[name],
      ({ dataIndex }) => void this.chooseLevel(name, dataIndex),
      { topName: S.active[level.title] },
    );
  }

  /** A confirmed row of a level (also the one already chosen): the levels below start again from their first rows. */
  async chooseLevel(name: L, index: number): Promise<void> {
    const row = this.levelRows(name)[index];
    if (!row || this.owner.disposed) return;
    const choice = ++this.choice;
    this.owner.setState(() => {
      this.indexes[name] = index;
      this.labels[name] = nameOf(row);
    });
    const depth = this.depthOf(name);
    if (depth < this.levels.length - 1) await this.step(depth + 1, autoIdOf(row), choice);
    else this.onButton(row);
  }
}
