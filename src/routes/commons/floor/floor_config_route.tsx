/*
 * Edits one floor name and stores it, either as a new floor or over the name of an existing one,
 * depending on the mode in the props. The field writes each change into the state's controller,
 * and Save runs a guarded commit that checks the name, writes it, refreshes the app's data and
 * closes the page. The page that opened this one can therefore read its list again as soon as it
 * closes.
 */
import { useEffect, useRef } from "react";
import { DataTool } from "../../../commons/data_tool";
import { DBTool } from "../../../commons/db_tool";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { type BuildContext, contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { TextEditingController } from "../../widgets/text_editing_controller";
import { theme } from "../../widgets/theme";
import { PlaceNameField } from "../place_name_field";
import styles from "../places.module.css";
import { FloorConfigMode, type FloorConfigRouteProps } from "./floor_config_mode";

/** The floor name page: adds a floor (mode 3) or renames one. */
export class _FloorConfigRouteState extends PageState {
  readonly nameController: TextEditingController;

  constructor(
    readonly context: BuildContext,
    readonly props: FloorConfigRouteProps,
  ) {
    super();
    // A new floor starts empty even if a name was passed, and a rename without a name starts empty
    // as well.
    this.nameController = new TextEditingController(this.adding ? "" : (props.floorName ?? ""));
  }

  get adding(): boolean {
    return this.props.mode === FloorConfigMode.add;
  }

  onNameChanged(text: string): void {
    this.setState(() => {
      this.nameController.text = text;
    });
  }

  /** A save still under way: a second tap on Save waits for it instead of storing twice. */
  private committing = false;

  /**
   * The flag is set before the first wait, so no second tap slips in between. It is cleared in
   * `finally`, so Save works again after a refusal or a failed write.
   */
  async _commitPress(): Promise<void> {
    if (this.committing) return;
    this.committing = true;
    try {
      await this._commit();
    } finally {
      this.committing = false;
    }
  }

  /** Stores the name as typed (blanks too); an empty one is refused. */
  private async _commit(): Promise<void> {
    const name = this.nameController.text;
    if (name === "") {
      ToastTool.showBottomToast(S.active.pleaseEnterFloorName);
      return;
    }
    if (this.adding) {
      await DBTool.insertFloor({ name, image: "", isShow: 1, createTime: String(Date.now()) });
    } else {
      // The row is found by its id, not its name, so two floors may end up with the same name.
      await DBTool.updateFloorNameFromAutoId(Number(this.props.floorAutoId), name);
    }
    await DataTool.allPageDataRefresh();
    // If the page was left while the save ran, a pop here would close whichever page is on top
    // now.
    if (this.mounted) RouteManageTool.pop(this.context);
  }
}

export function FloorConfigRoute(props: FloorConfigRouteProps) {
  const state = usePageState(() => new _FloorConfigRouteState(contextFor("FloorConfigRoute"), props));
  const texts = S.active;
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list runs this once after mounting; running it on later renders would
  // select the text again while the user types.
  useEffect(() => {
    // The field takes the focus with its text all selected, so typing replaces a name being renamed.
    field.current?.focus();
    field.current?.select();
  }, []);
  const save = () => {
    field.current?.blur();
    void state._commitPress();
  };
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.adding ? texts.addFloor : texts.editFloor}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().saveActionWidget(save)}
    >
      <div className={styles.formCard}>
        <PlaceNameField
          id="floor-name"
          label={texts.floorName}
          placeholder={texts.pleaseEnterFloorName}
          value={state.nameController.text}
          onChanged={(text) => state.onNameChanged(text)}
          fieldRef={field}
        />
      </div>
    </AppBarStyleScaffold>
  );
}
