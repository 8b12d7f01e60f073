/*
 * Lets the user rename one local project and change its picture, holding both edits in the page's
 * state until Save. The state is filled from the given row, then changed by the name field and the
 * picture sheet. Save checks the name against the other projects, updates the row and has the
 * pages reload. The page stays open afterwards, and a refused name leaves the edits in place.
 */
import { useRef } from "react";
import { DataTool } from "../../../commons/data_tool";
import { storedName } from "../../../commons/db/column_rule";
import { DBTool } from "../../../commons/db_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { type BuildContext, contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { TextEditingController } from "../../widgets/text_editing_controller";
import { theme } from "../../widgets/theme";
import styles from "./family.module.css";
import { FamilyNameAndPictureCards } from "./family_name_and_picture_cards";
import { HomePictureSheet, homePictureIndex } from "./home_picture_sheet";

export class _EditLocalFamilyRouteState extends PageState {
  readonly nameController = new TextEditingController();
  pictureIndex = 0;

  constructor(
    readonly project: SqlRow,
    readonly context: BuildContext = contextFor("EditLocalFamilyRoute"),
  ) {
    super();
  }

  protected override _initData(): void {
    // A row without a name gives an empty field rather than the text "null".
    this.nameController.text = String(this.project.name ?? "");
    this.pictureIndex = homePictureIndex(this.project.imageType);
    this._reloadData();
  }

  _reloadData(): void {
    this.setState();
  }

  /** The sheet's Confirm sets the page's picture; nothing is stored until Save. */
  onTapPicture(): HomePictureSheet {
    const sheet = new HomePictureSheet();
    // The page's own index is passed, not the stored one, so opening the sheet again starts from a
    // choice that is not saved yet.
    sheet.showSheet(this.context, this.pictureIndex, ({ imageIndex }) =>
      this.setState(() => {
        this.pictureIndex = imageIndex;
      }),
    );
    return sheet;
  }

  /**
   * Stores the name and picture unless the name is empty as stored or another project's name stores the
   * same: "Bob's" and " Bobs " would both be stored as "Bobs".
   */
  async _exeEditLocalFamily(): Promise<void> {
    const name = this.nameController.text;
    const stored = storedName(name);
    if (stored === "") {
      ToastTool.showBottomToast(S.active.familyNameCantBeEmpty);
      return;
    }
    // The projects are read anew at each save, so one added or renamed since the page opened
    // counts too. The project's own row is left out; otherwise saving just a new picture under the
    // unchanged name would be refused as a duplicate. The ids are compared as text, so 3 and "3"
    // match.
    const others = (await DBTool.projectAllSqlList()).filter(
      (project) => String(project.autoId) !== String(this.project.autoId),
    );
    if (others.some((project) => storedName(String(project.name ?? "")) === stored)) {
      ToastTool.showBottomToast(S.active.projectNameAlreadyExists);
      return;
    }
    // The text is passed as typed, and the check above holds because the database stores it in the
    // form storedName gives: " Dune's " ends up as "Dunes".
    const changed = await DBTool.updateProjectNameAndImageTypeFromAutoId(
      name,
      this.pictureIndex,
      this.project.autoId,
    );
    // No row was changed, as when the project was deleted while the page was open, so neither a
    // refresh nor a success toast follows.
    if (changed <= 0) return;
    await DataTool.allPageDataRefresh({ refreshDeviceState: false });
    ToastTool.showBottomToast(S.active.modifiedSuccess);
  }
}

/** Renames a local project and changes its picture. */
export function EditLocalFamilyRoute({ project }: { project: SqlRow }) {
  const state = usePageState(() => new _EditLocalFamilyRouteState(project));
  const nameField = useRef<HTMLInputElement>(null);
  const texts = S.active;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.editFamily}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().saveActionWidget(() => {
        nameField.current?.blur();
        void state._exeEditLocalFamily();
      })}
    >
      <div className={styles.formScroll}>
        <FamilyNameAndPictureCards state={state} nameField={nameField} />
      </div>
    </AppBarStyleScaffold>
  );
}
