/*
 * Edits a scene: its record, its ordered rows and the sheets that change them. The page state owns
 * `scene` and `rows`; pickers and the information sheet hand their answers to its methods, which
 * update the state and redraw. The flag `isAdd` decides whether a row change also goes to the
 * database at once. A commit runs in a fixed order: checks on code, room and name, the choice in a
 * dialog, a test that the rows can be uploaded, the save, and the upload, which can return the
 * user to the first page.
 */
import { mdiDotsHorizontal } from "@mdi/js";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { ModeLearnBackEvent } from "../../commons/events";
import { modeRowKind } from "../../commons/modes/mode_records";
import { withNewModeDefaults } from "../../commons/modes/new_mode_defaults";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { ModeConfigItem0Callback } from "../../items/modes/mode_config_item0";
import type { ModeCodeValues, ModeConfigItem1Callback } from "../../items/modes/mode_config_item1";
import styles from "../../items/modes/modes.module.css";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { DefineItem } from "../widgets/define_item";
import { MdiIcon } from "../widgets/mdi_icon";
import { ModeDownConfirmDialog } from "../widgets/mode_down_confirm_dialog";
import { StudyTimerWidget } from "../widgets/study_timer_widget";
import { TextEditingController } from "../widgets/text_editing_controller";
import { theme } from "../widgets/theme";
import { ModeAddSelectTypeSheet, type ModeRowKindChoice } from "./mode_add_select_type_sheet";
import { ModeDeviceMoreSelectSheet } from "./mode_device_more_select_sheet";
import { ModeGatewaySelectSheet } from "./mode_gateway_select_sheet";
import { ModeInfoSheet } from "./mode_info_sheet";
import { ModeLogicSelectSheet } from "./mode_logic_select_sheet";
import { ModeRowList } from "./mode_row_list";

const types = new DeviceType();
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The ids a row keeps when a picker's answer replaces it: those it has. */
function rowIds(row: SqlRow | undefined): SqlRow {
  // Copies only ids that have a value, so spreading the result over a new row never replaces an id
  // with null or undefined. A missing row gives an empty object.
  const ids: SqlRow = {};
  for (const key of ["autoId", "modeAutoId", "sequence"]) {
    if (row?.[key] !== undefined && row[key] !== null) ids[key] = row[key];
  }
  return ids;
}

export interface ModeConfigRouteProps {
  modeMap: SqlRow;
  isAdd: boolean;
  isEditInfo?: boolean;
  isFixedCode?: boolean;
}

/**
 * The scene editor. A new scene lives in memory until its first commit; a stored scene's rows are written
 * as they change, its record only by a commit, which saves the scene and its rows in one transaction and
 * then uploads it.
 */
export class _ModeConfigRouteState extends PageState {
  readonly context = contextFor("ModeConfigRoute");
  /**
   * A copy of the map passed in, so edits that are not committed do not reach the caller's object.
   */
  scene: SqlRow;
  /**
   * In display order. Row methods address a row by its index here, and each change puts a new
   * array in place.
   */
  rows: SqlRow[] = [];
  subRoomMap: SqlRow | undefined;
  subGatewayMap: SqlRow = DataTool.getDeviceGatewayMap();
  /**
   * Starts with a default name for a new scene; loading a stored scene overwrites it.
   */
  readonly nameField = new TextEditingController(S.active.oneClickExe);
  readonly nicknameField = new TextEditingController();
  /**
   * Starts from the props but turns false after the first save, so code that must know whether the
   * scene is stored reads this field and not `props.isAdd`.
   */
  isAdd: boolean;
  /**
   * True only while the study timer waits for a key; learn events are ignored otherwise.
   */
  learning = false;
  studyTimer: StudyTimerWidget | undefined;
  infoSheet: ModeInfoSheet | undefined;
  /** The sheets opened last, for a test to drive. */
  addTypeSheet: ModeAddSelectTypeSheet | undefined;
  deviceSheet: ModeDeviceMoreSelectSheet | undefined;
  logicSheet: ModeLogicSelectSheet | undefined;
  controllerSheet: ModeGatewaySelectSheet | undefined;
  confirmDialog: ModeDownConfirmDialog | undefined;
  /** Done when the page has loaded. */
  loaded: Promise<void> = Promise.resolve();

  constructor(readonly props: ModeConfigRouteProps) {
    super();
    this.scene = { ...props.modeMap };
    this.isAdd = props.isAdd;
  }

  protected override _initData(): Promise<void> {
    // Kept in a field as well as returned, so that others can wait for the load.
    this.loaded = this.load();
    return this.loaded;
  }

  private async load(): Promise<void> {
    // Registered before the first await, so it is in place however long the queries take.
    this.listen(ModeLearnBackEvent, (event) => this.learned(event));
    if (this.isAdd) {
      this.scene = await withNewModeDefaults(this.scene, { fixedCode: this.props.isFixedCode });
      const [room] = await DBTool.queryRoomIsShow();
      this.subRoomMap = room;
      // Without a shown room the scene must carry no room id, or the commit would pass its room
      // check with a room the user never chose.
      if (room === undefined) delete this.scene.roomAutoId;
    } else {
      this.nameField.text = text(this.scene.name);
      this.nicknameField.text = text(this.scene.nickname);
      this.rows = await DBTool.queryModeListFromModeAutoId(this.scene.autoId);
      const room = await DBTool.queryRoomFromAutoId(this.scene.roomAutoId ?? 0);
      // A record without `autoId` counts as no room found. The scene keeps its `roomAutoId` even
      // so.
      this.subRoomMap = room.autoId === undefined ? undefined : room;
    }
    // Zero or a missing id means no gateway is bound, and the blank gateway map stays.
    if (Number(this.scene.deviceAutoId ?? 0) !== 0) {
      this.subGatewayMap = await DeviceMemoryTool.queryDeviceFromAutoId(Number(this.scene.deviceAutoId));
    }
    this.setState();
    // Opens the information sheet straight away for a stored scene when asked to. The page may
    // have been left during the queries, hence the check on `mounted`.
    if (!this.isAdd && this.props.isEditInfo && this.mounted) this._messageCommitPress();
  }

  get title(): string {
    return this.isAdd ? S.active.addScenarios : S.active.editingScenarios;
  }

  /**
   * Redraws the header and the open sheet, which both depend on the text field. The record takes
   * over the name only in `_saveData`.
   */
  nameChanged(): void {
    this.setState();
    this.infoSheet?.state?.setState();
  }

  // ---- the information sheet ----

  get codeValues(): ModeCodeValues {
    // Turns the loosely typed record into plain values for the sheet. A missing `isShow` counts as
    // 1, that is shown, while the other missing numbers become 0.
    return {
      code: text(this.scene.code),
      io: Number(this.scene.io ?? 0),
      isShow: Number(this.scene.isShow ?? 1),
      autoId: Number(this.subGatewayMap.autoId ?? 0),
      iconColorIndex: Number(this.scene.iconColorIndex ?? 0),
      iconStyleIndex: Number(this.scene.iconStyleIndex ?? 0),
    };
  }

  _messageCommitPress(): ModeInfoSheet {
    const sheet = new ModeInfoSheet();
    this.infoSheet = sheet;
    // The sheet gets the page state itself, so both work on the same scene and text fields.
    sheet.showSheet(this.context, this);
    return sheet;
  }

  /**
   * Takes a room, a gateway or both; a part that is absent leaves the old choice. The map for
   * display and the id in the scene are set together so that they cannot disagree.
   */
  takePlace({ subRoomMap, subGatewayMap }: Parameters<ModeConfigItem0Callback>[0]): void {
    if (subRoomMap) {
      this.subRoomMap = subRoomMap;
      this.scene.roomAutoId = subRoomMap.autoId;
    }
    if (subGatewayMap) {
      this.subGatewayMap = subGatewayMap;
      // A gateway map without an id becomes 0, the value that loading reads as no gateway.
      this.scene.deviceAutoId = Number(subGatewayMap.autoId ?? 0);
    }
    this.redrawAll();
  }

  takeCodeValues(chosen: Parameters<ModeConfigItem1Callback>[0]): void {
    // Compared with undefined and not tested for truth, because 0 is a valid answer for the IO,
    // `isShow` and the icon indexes.
    if (chosen.modeCode !== undefined) this.scene.code = chosen.modeCode;
    if (chosen.modeIo !== undefined) this.scene.io = chosen.modeIo;
    if (chosen.isShow !== undefined) this.scene.isShow = chosen.isShow;
    if (chosen.iconColorIndex !== undefined) this.scene.iconColorIndex = chosen.iconColorIndex;
    if (chosen.iconStyleIndex !== undefined) this.scene.iconStyleIndex = chosen.iconStyleIndex;
    this.redrawAll();
  }

  private redrawAll(): void {
    this.infoSheet?.state?.setState();
    this.setState();
  }

  // ---- learning ----

  _studyButtonClick(): void {
    this.learning = true;
    this.studyTimer = new StudyTimerWidget(() => {
      this.learning = false;
    }).show(this.context);
    // Learning must stop however the timer goes away, so closing it resets the flag as well as its
    // own callback does.
    this.studyTimer.state.onClosed(() => {
      this.learning = false;
    });
  }

  private learned(event: ModeLearnBackEvent): void {
    if (!this.learning) return;
    // Cleared first, so a further event cannot overwrite the code just learned.
    this.learning = false;
    // Parsing as decimal and turning back to text drops leading zeros: "077" is kept as "77".
    this.scene.code = String(Number.parseInt(String(event.code), 10));
    this.scene.io = Number(event.io);
    this.studyTimer?.close();
    this.redrawAll();
  }

  // ---- rows ----

  _showAddSelectTypePress(): ModeAddSelectTypeSheet {
    const sheet = new ModeAddSelectTypeSheet();
    this.addTypeSheet = sheet;
    sheet.showSheet(this.context, (kind) => void this.openPicker(kind));
    return sheet;
  }

  private async openPicker(kind: ModeRowKindChoice): Promise<void> {
    // A fresh copy for each picker, so that one picker's edits do not leak into the next row
    // through a shared template.
    const template = { ...DataTool.getModeListMap() };
    if (kind === "logic") {
      this.logicSheet = new ModeLogicSelectSheet();
      await this.logicSheet.showSheet(
        this.context,
        template,
        -1,
        ({ subLogicMap }) => void this._addOrDeleteDevice(-1, subLogicMap),
      );
    } else if (kind === "action") {
      this.deviceSheet = new ModeDeviceMoreSelectSheet();
      await this.deviceSheet.showSheet(this.context, template, ({ subModeListMap }) => {
        ToastTool.showBottomToast(S.active.addSuccess);
        void this._addOrDeleteDevice(-1, subModeListMap);
      });
    } else {
      this.controllerSheet = new ModeGatewaySelectSheet();
      this.controllerSheet.showSheet(
        this.context,
        template,
        ({ subModeListMap }) => void this._addOrDeleteDevice(-1, subModeListMap),
      );
    }
  }

  /** A tap on row `index`: its picker opens on it, and what comes back replaces it. */
  async rowTap(index: number): Promise<void> {
    // The kind of the row decides which picker opens. All three answer through
    // `_addOrDeleteDevice` with the same index, so the row is replaced in place.
    const row = this.rows[index];
    const kind = modeRowKind(row);
    if (kind === "controller") {
      this.controllerSheet = new ModeGatewaySelectSheet();
      this.controllerSheet.showSheet(
        this.context,
        { ...DataTool.getModeListMap() },
        ({ subModeListMap }) => void this._addOrDeleteDevice(index, subModeListMap),
      );
      return;
    }
    // A quick control logic row takes its device record from `DataTool`; the other rows are looked
    // up by their `deviceAutoId`.
    const device =
      kind === "logic" && Number(row.typeKey) === types.quickControl
        ? await DataTool.getDeviceDBQuickControl()
        : await DeviceMemoryTool.queryDeviceFromAutoId(Number(row.deviceAutoId));
    if (kind === "logic") {
      this.logicSheet = new ModeLogicSelectSheet();
      this.logicSheet.logicOneTap(
        this.context,
        row,
        device,
        index,
        ({ subLogicMap }) => void this._addOrDeleteDevice(index, subLogicMap),
      );
      return;
    }
    this.deviceSheet = new ModeDeviceMoreSelectSheet();
    this.deviceSheet.deviceConfigTap(
      this.context,
      row,
      device,
      ({ subModeListMap }) => void this._addOrDeleteDevice(index, subModeListMap),
    );
  }

  /** The row's device, switched at once as a tile's tap does. */
  async iconPress(index: number): Promise<void> {
    const device = await DeviceMemoryTool.queryDeviceFromAutoId(Number(this.rows[index]?.deviceAutoId));
    // A row whose device is not found does nothing when its icon is tapped.
    if (device.autoId === undefined) return;
    await DataTool.deviceControlHandlePress(device, DataTool.checkDeviceState(device));
  }

  /**
   * Appends (index −1) or replaces a row; a stored scene's row is written at once. A replacement keeps
   * the replaced row's ids, whatever the picker opened on (a controller picker opens on a blank row).
   */
  async _addOrDeleteDevice(index: number, row: SqlRow): Promise<void> {
    // The ids are spread last, so they win over those from the picker. If the old row has `autoId`
    // 12 and `sequence` 2, the new content is written to row 12 and stays second.
    let entry = index === -1 ? { ...row } : { ...row, ...rowIds(this.rows[index]) };
    if (!this.isAdd) {
      if (index === -1) {
        entry.modeAutoId = this.scene.autoId;
        // The id returned by the insert goes into the row in memory; a later update or delete
        // needs it to find the stored row.
        entry = { ...entry, autoId: await DBTool.insertModeList(entry) };
      } else if ((await DBTool.updateModeListFromAutoId(entry)) < 1) {
        await this.storedRowsShown(S.active.modificationFailed);
        return;
      }
    }
    // Reached only after the write has succeeded, so for a stored scene the list does not run
    // ahead of the database.
    this.setState(() => {
      if (index === -1) this.rows = [...this.rows, entry];
      else this.rows = this.rows.map((current, at) => (at === index ? entry : current));
    });
  }

  async deleteRow(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row) return;
    // For a new scene the first test fails and the database is not touched; the row only leaves
    // the list.
    if (!this.isAdd && (await DBTool.deleteModeListFromAutoId(row.autoId)) < 1) {
      await this.storedRowsShown(S.active.deletionFailed);
      return;
    }
    this.setState(() => {
      this.rows = this.rows.filter((_, at) => at !== index);
    });
  }

  /** A write of a stored row matched no row: the user is told, and the rows shown are the stored ones. */
  private async storedRowsShown(failure: string): Promise<void> {
    ToastTool.showBottomToast(failure);
    const rows = await DBTool.queryModeListFromModeAutoId(this.scene.autoId);
    this.setState(() => {
      this.rows = rows;
    });
  }

  /** Moves a row; a stored scene's rows are rewritten with their 1-based positions. */
  async _positionModeListExchange(oldIndex: number, newIndex: number): Promise<void> {
    const rows = [...this.rows];
    const [moved] = rows.splice(oldIndex, 1);
    // An index past the end takes nothing out, and the list stays as it is.
    if (moved === undefined) return;
    // `newIndex` counts places before the removal, so a move down is shifted by one. In A B C D,
    // moving 0 to 3 inserts A at 2 and gives B C A D; moving 2 to 0 needs no shift and gives C A B
    // D.
    rows.splice(newIndex >= oldIndex ? newIndex - 1 : newIndex, 0, moved);
    // Copies each row with its new position, so the objects of the old list keep their old
    // sequence.
    const renumbered = rows.map((row, position) => ({ ...row, sequence: position + 1 }));
    this.setState(() => {
      this.rows = renumbered;
    });
    if (this.isAdd) return;
    // All rows are written, not just the moved one, since the rows between the two places change
    // their number too. The screen already shows the new order while this runs.
    for (const row of renumbered) await DBTool.updateModeListFromAutoId(row);
  }

  // ---- commit ----

  _commitPress(): ModeDownConfirmDialog | undefined {
    // A new scene finds no code when every code is held: any it took would overwrite another scene.
    if (text(this.scene.code) === "") {
      ToastTool.showBottomToast(S.active.noFreeSceneCode);
      return undefined;
    }
    // The checks stop at the first failure, so the user sees one toast at a time and no dialog
    // opens.
    if (this.scene.roomAutoId === undefined || this.scene.roomAutoId === null) {
      ToastTool.showBottomToast(S.active.pleaseChooseRoom);
      return undefined;
    }
    if (this.nameField.text === "") {
      ToastTool.showBottomToast(S.active.scenarioNameCantBeEmpty);
      return undefined;
    }
    const dialog = new ModeDownConfirmDialog();
    this.confirmDialog = dialog;
    // Nothing is stored until the dialog reports a choice.
    dialog.showSheet(this.context, (choice) => void this.saveAndUpload(choice));
    return dialog;
  }

  /** Stores and uploads the scene; one whose rows cannot be uploaded is not stored, and the user is told why. */
  private async saveAndUpload(choice: number): Promise<void> {
    // Tests the rows in memory, because a new scene has none in the database yet.
    const refusal = await new ControlSocketTool().sceneUploadRefusal(this.scene, this.rows);
    if (refusal !== undefined) {
      ToastTool.showBottomToast(refusal);
      return;
    }
    // Must finish before the upload: it puts the name and the stored id into `this.scene`, the
    // object that is then sent. If the save throws, no upload starts.
    await this._saveData();
    await this._uploadToGateway(choice);
  }

  /**
   * Writes the scene and every row in list order in one transaction. After the first save of a new scene
   * the page works on the stored scene, so a later commit updates it instead of storing a second copy.
   */
  async _saveData(): Promise<void> {
    // The only place in this class where the text fields reach the record; until then a rename
    // exists in the field alone.
    this.scene.name = this.nameField.text;
    this.scene.nickname = this.nicknameField.text;
    const autoId = await DBTool.saveModeWithRows(this.scene, this.rows);
    // An id of 0 is taken as nothing stored, so the page keeps its rows and `isAdd` as they were.
    if (autoId === 0) return;
    this.scene.autoId = autoId;
    // From here on row changes are written at once, so the scene must already have its id.
    this.isAdd = false;
    // Read back because rows added in memory have no ids yet, and later edits and deletes need
    // them.
    this.rows = await DBTool.queryModeListFromModeAutoId(autoId);
    DataTool.scenesChanged();
    this.setState();
  }

  _uploadToGateway(choice: number): Promise<void> {
    return DataTool.modeUploadToGateway(
      choice,
      this.scene,
      text(this.subGatewayMap.code),
      this.context,
      () => {
        // The bottom entry of the navigator. Popping stops when that very object is on top, which
        // removes this page and everything opened above it.
        const root = this.context.navigator.entries[0];
        RouteManageTool.popUntil(this.context, (entry) => entry === root);
      },
    );
  }
}

export function ModeConfigRoute(props: ModeConfigRouteProps) {
  // Built by a factory, so the editor state and its unsaved changes live across redraws.
  const state = usePageState(() => new _ModeConfigRouteState(props));
  const texts = S.active;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.title}
      subtitle=""
      actions={new ActionStyleWidget().addActionWidget(() => state._showAddSelectTypePress())}
    >
      <div className={styles.editorPage} data-testid="mode-config">
        <div className={styles.editorBody}>
          <div className={styles.headerCard}>
            <span className={styles.headerName} data-testid="mode-config-name">
              {state.nameField.text}
            </span>
            <button
              type="button"
              className={styles.moreButton}
              aria-label={S.active.modeInfo}
              data-testid="mode-info"
              onClick={() => state._messageCommitPress()}
            >
              <MdiIcon name="more" path={mdiDotsHorizontal} size={22} color={theme.color.white} />
            </button>
          </div>
          <ModeRowList
            rows={state.rows}
            onTap={(index) => void state.rowTap(index)}
            onIconTap={(index) => void state.iconPress(index)}
            onDelete={(index) => void state.deleteRow(index)}
            onReorder={(from, to) => void state._positionModeListExchange(from, to)}
          />
        </div>
        <DefineItem
          label={state.isAdd ? texts.saveAndDownload : texts.save}
          onConfirm={() => state._commitPress()}
          labelColor={theme.color.white}
          labelSize={theme.fontSize.button}
        />
      </div>
    </AppBarStyleScaffold>
  );
}
