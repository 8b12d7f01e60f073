import type { BuildContext } from "../base/build_context";
import { RowPickSheet } from "../sheets/row_pick_sheet";

/** One entry of a scene's menu. */
export interface ModeMenuEntry {
  name: string;
  type: string;
}

/** A scene's menu: a tap closes it, then runs the entry. */
export class ModeMoreSettingSheet {
  private readonly rows = new RowPickSheet("mode-menu-sheet");

  showSheet(
    context: BuildContext,
    title: string,
    entries: readonly ModeMenuEntry[],
    onChosen: (type: string) => void,
  ): void {
    this.rows.showSheet(
      context,
      title,
      entries.map((entry) => entry.name),
      (index) => onChosen(entries[index].type),
    );
  }
}
