/*
 * Shows and saves the form for one room: its name, floor, visibility and preset picture.
 * `_reloadData` fills the state from the given room or, for a new one, from the home screen's
 * floor. Taps and typing change that state alone, and nothing is stored until Save reaches
 * `_commitPress`. The commit cleans the name, looks for a room of the same name on the chosen
 * floor, then inserts or updates. A successful add closes the page, while an edit leaves it open
 * and reports by toast.
 */
import { mdiChevronRight } from "@mdi/js";
import { useRef } from "react";
import { DataTool } from "../../commons/data_tool";
import { storedName } from "../../commons/db/column_rule";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { PlaceNameField } from "../commons/place_name_field";
import styles from "../commons/places.module.css";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { MdiIcon } from "../widgets/mdi_icon";
import { TextEditingController } from "../widgets/text_editing_controller";
import { theme } from "../widgets/theme";
import type { RoomConfigRouteProps } from "./room_config_props";
import { roomPicturePath, roomPresets } from "./room_pictures";

/**
 * Judges a lookup by its `autoId`, so an empty record counts as no match.
 */
const hasRow = (record: SqlRow) => record.autoId !== undefined && record.autoId !== null;

/** The room editor: adds a room (opened without one) or edits the room it was opened with. */
export class _RoomConfigRouteState extends PageState {
  readonly nameController = new TextEditingController();
  /** The chosen floor record; empty when the edited room's floor is gone. */
  chosenFloor: SqlRow = {};
  /**
   * 1 is shown and 0 is hidden; the number is also the row position in the display sheet.
   */
  isShow = 1;
  /**
   * Index into `roomPresets`; a new room starts with the first preset chosen.
   */
  imageType = 0;
  /**
   * The floor sheet answers with a position in this list, so it must be the same list that the
   * sheet was given.
   */
  floors: SqlRow[] = [];
  /** The latest selection sheet opened, for reading in tests. */
  sheet: DataSelectSheet | undefined;

  constructor(
    readonly context: BuildContext,
    readonly room: SqlRow | undefined,
  ) {
    super();
  }

  get adding(): boolean {
    return this.room === undefined;
  }

  protected override _initData(): Promise<void> {
    return this._reloadData();
  }

  /**
   * Finishes its reads before one `setState`, so no render sees new floors with an old choice.
   * Running it again on an edited room replaces unsaved input with the values the page was opened
   * with.
   */
  async _reloadData(): Promise<void> {
    const floors = await DeviceMemoryTool.queryFloor();
    const room = this.room;
    let chosenFloor: SqlRow;
    if (room === undefined) {
      // A new room goes on the floor the home screen shows; for the whole house, on the first floor.
      chosenFloor = await DataTool.getCurrentFloorMap();
      // Floor 0 stands for the whole house. With floors 1 and 2 stored, a new room then starts on
      // floor 1; with no floors the record stays as it is and the room is saved with floor 0.
      if (Number(chosenFloor.autoId) === 0 && floors.length > 0) chosenFloor = floors[0];
    } else {
      chosenFloor = await DBTool.queryFloorFromAutoId(Number(room.floorAutoId ?? 0));
    }
    this.setState(() => {
      this.floors = [...floors];
      this.chosenFloor = chosenFloor;
      if (room !== undefined) {
        this.nameController.text = String(room.name ?? "");
        // A room without a stored visibility counts as shown, and one without a picture number
        // gets preset 0.
        this.isShow = Number(room.isShow ?? 1);
        this.imageType = Number(room.imageType ?? 0);
      }
    });
  }

  /** The floor row's value: the chosen floor's name, or `notSelected` when it has none. */
  get floorText(): string {
    const name = this.chosenFloor.name;
    return name === undefined || name === null ? S.active.notSelected : String(name);
  }

  get displayText(): string {
    return this.isShow === 1 ? S.active.display : S.active.hide;
  }

  onNameChanged(text: string): void {
    this.setState(() => {
      this.nameController.text = text;
    });
  }

  onFloorRowTap(): void {
    // Gives -1 when the chosen floor is not in the list, which `Math.max` lifts to 0 so the sheet
    // opens on the first row. That is only a starting position: `chosenFloor` changes on
    // confirming, not on opening.
    const start = this.floors.findIndex((floor) => floor.autoId === this.chosenFloor.autoId);
    this.sheet = new DataSelectSheet();
    this.sheet.showSheet(
      this.context,
      this.floors,
      Math.max(start, 0),
      ({ dataIndex }) => {
        const floor = this.floors[dataIndex];
        // A project without floors gives an empty list: confirming it keeps the floor as it was.
        if (!floor) return;
        this.setState(() => {
          this.chosenFloor = floor;
        });
      },
      { topName: S.active.floorList },
    );
  }

  onDisplayRowTap(): void {
    this.sheet = new DataSelectSheet();
    // The order of the two rows matters: hide at 0 and display at 1 make the row index the very
    // value kept in `isShow`.
    this.sheet.showSheet(
      this.context,
      [{ name: S.active.hide }, { name: S.active.display }],
      this.isShow,
      ({ dataIndex }) => {
        if (dataIndex !== 0 && dataIndex !== 1) return;
        this.setState(() => {
          this.isShow = dataIndex;
        });
      },
      { topName: S.active.displayType },
    );
  }

  /** Another preset becomes the picture and puts its name in the field; the chosen one does nothing. */
  onPresetTap(index: number): void {
    // The second test stops an index outside the presets, such as 12 in a list of twelve, before
    // it is used to look up a name.
    if (index === this.imageType || roomPresets[index] === undefined) return;
    this.setState(() => {
      this.imageType = index;
      this.nameController.text = S.active[roomPresets[index]];
    });
  }

  /** A save still under way: a second tap on Save waits for it instead of storing twice. */
  private committing = false;

  /**
   * The flag is set before the first await, so a tap that follows at once already finds it and
   * returns without starting another commit. The `finally` clears it even when the commit throws;
   * otherwise Save would stay dead until the page is reopened.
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

  private async _commit(): Promise<void> {
    // Stored and compared without apostrophes and end blanks, as every name is.
    const name = storedName(this.nameController.text);
    // Tested after cleaning, so input made only of blanks and apostrophes is refused as empty too.
    if (name === "") {
      ToastTool.showBottomToast(S.active.pleaseEnterRoomName);
      return;
    }
    const floorAutoId = Number(this.chosenFloor.autoId ?? 0);
    const values: SqlRow = { name, image: "", imageType: this.imageType, isShow: this.isShow, floorAutoId };
    const room = this.room;
    if (room === undefined) {
      // The lookup covers the chosen floor alone: a Kitchen on one floor does not block a Kitchen
      // on another.
      if (hasRow(await DBTool.queryRoomFromNameAndFloorAutoId(floorAutoId, name))) {
        this.toast(S.active.roomNameAlreadyExistsAndCantBeAdded);
        return;
      }
      await DBTool.insertRoom({ ...values, createTime: Date.now() });
      await DataTool.allPageDataRefresh();
      // The page may have been closed during the awaits above. Popping then would take away
      // whichever page is on top instead of this one.
      if (!this.mounted) return;
      ToastTool.showBottomToast(S.active.addSuccess);
      RouteManageTool.pop(this.context);
      return;
    }
    const roomAutoId = Number(room.autoId);
    // Passes the room's own id so that it is left out of the lookup; without that, saving a room
    // under its unchanged name would be refused.
    if (hasRow(await DBTool.queryRoomFromNameAndFloorAutoIdAndRoomAutoId(floorAutoId, roomAutoId, name))) {
      this.toast(S.active.roomNameAlreadyExistsAndCantBeAdded);
      return;
    }
    // `sequence` and `createTime` are handed back from the room as it was opened, so an edit keeps
    // its place in the list and its creation time.
    const changed = await DBTool.updateRoomFromAutoId({
      ...values,
      autoId: room.autoId,
      sequence: room.sequence,
      createTime: room.createTime,
    });
    // The result is a count of changed rows. It is 0 when the room was deleted while the editor
    // was open, and that is reported as a failure.
    if (changed > 0) {
      await DataTool.allPageDataRefresh();
      this.toast(S.active.modifiedSuccess);
    } else {
      this.toast(S.active.modificationFailed);
    }
  }

  /** Toasts of a page that has been closed meanwhile are skipped. */
  private toast(text: string): void {
    if (this.mounted) ToastTool.showBottomToast(text);
  }
}

function ChoiceRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.choiceRow} onClick={onTap}>
      <span className={styles.choiceLabel}>{label}</span>
      <span className={styles.choiceValue}>{value}</span>
      <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
    </button>
  );
}

export function RoomConfigRoute({ room }: RoomConfigRouteProps) {
  const state = usePageState(() => new _RoomConfigRouteState(contextFor("RoomConfigRoute"), room));
  const texts = S.active;
  const field = useRef<HTMLInputElement>(null);
  // Blurring takes the focus off the name field, which also puts away an on-screen keyboard. The
  // commit reads the controller, which `onChanged` has kept up to date, and not the input element.
  const save = () => {
    field.current?.blur();
    void state._commitPress();
  };
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.adding ? texts.addRoom : texts.editRoom}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().saveActionWidget(save)}
    >
      <div className={styles.formCard}>
        <PlaceNameField
          id="room-name"
          label={texts.roomName}
          placeholder={texts.pleaseEnterRoomName}
          value={state.nameController.text}
          onChanged={(text) => state.onNameChanged(text)}
          fieldRef={field}
        />
        <ChoiceRow label={texts.floor} value={state.floorText} onTap={() => state.onFloorRowTap()} />
        <ChoiceRow
          label={texts.displayType}
          value={state.displayText}
          onTap={() => state.onDisplayRowTap()}
        />
        <span className={styles.caption}>{texts.roomPicture}</span>
        <div className={styles.presetGrid} data-testid="room-presets">
          {roomPresets.map((key, index) => (
            <button
              key={key}
              type="button"
              className={
                index === state.imageType ? `${styles.preset} ${styles.presetChosen}` : styles.preset
              }
              aria-pressed={index === state.imageType}
              onClick={() => state.onPresetTap(index)}
            >
              <AssetImage path={roomPicturePath("small", index)} className={styles.presetPicture} />
              {texts[key]}
            </button>
          ))}
        </div>
      </div>
    </AppBarStyleScaffold>
  );
}
