/*
 * Shows the form for an infrared key and stores what it gathers: a name, a key number and a code
 * from one of four sources. The state object holds the form values, and the panel of the chosen
 * source hands codes and names back through callbacks that drop reports meant for another source.
 * Learned codes arrive as an event instead and need a key number beforehand. Saving takes one of
 * two paths: a single key is checked, its upload started and then stored, while a whole cloud
 * serial model is stored first and uploaded afterwards from the sync sheet.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { highestInfraredKeyNum } from "../../commons/db/infrared_table";
import { DBTool } from "../../commons/db_tool";
import { InfraredLearnBackEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { nameOf } from "../../items/infrared/code_library_cache";
import { InfraredConfigCloudItem } from "../../items/infrared/infrared_config_cloud_item";
import { InfraredConfigLocalItem } from "../../items/infrared/infrared_config_local_item";
import {
  fieldsOfCodeRow,
  InfraredConfigSerialCloudItem,
} from "../../items/infrared/infrared_config_serial_cloud_item";
import { InfraredConfigSerialLocalItem } from "../../items/infrared/infrared_config_serial_local_item";
import { emptySerialCodeFields, serialFrame } from "../../items/infrared/serial_code_fields";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { StudyTimerWidget } from "../widgets/study_timer_widget";
import { theme } from "../widgets/theme";
import styles from "./infrared_screens.module.css";
import { InfraredSyncSheet } from "./infrared_sync_sheet";

/**
 * `keyMap` is ignored while `isAdd` is on. With `isAdd` off and no `keyMap`, the state keeps its
 * defaults: number 1, no name and no code.
 */
export interface InfraredConfigRouteProps extends DeviceRouteProps {
  /** On to add a key to the device, off to edit `keyMap`. */
  isAdd: boolean;
  /** The key record to edit; absent when adding. */
  keyMap?: SqlRow;
  /** On for a detection key, off for an ordinary one. */
  isDetection: boolean;
}

/** Where a key's code comes from, by picker index; the index is also the stored `studyType`. */
export const codeSources: readonly MessageKey[] = [
  "infraredLocalLearning",
  "infraredCloudDownload",
  "serialPortLocalProgramming",
  "serialPortCloudDownload",
];
/**
 * These four numbers must follow the order of `codeSources`. They are also written to stored keys
 * as `studyType`, so renumbering them would make an existing key open under another source.
 */
const learned = 0;
const cloudInfrared = 1;
const localSerial = 2;
const cloudSerial = 3;

/**
 * Fields that the form shows are assigned inside `setState` or ahead of a call to it, otherwise
 * the screen would keep the old value. `learning` and `countdown` are not drawn, so they are set
 * without it.
 */
export class _InfraredConfigRouteState extends PageState {
  codeSource = learned;
  panelShown = true;
  /** Renewed on every source choice, so the panel starts afresh. */
  panelVersion = 0;
  /**
   * On from the tap that starts learning until a code arrives or the countdown's callback runs.
   */
  learning = false;
  /** The key's number; none while every number of the device code is taken. */
  keyNum: number | undefined = 1;
  /**
   * Empty means that there is no code yet: the form shows a placeholder text and a single key
   * cannot be saved.
   */
  currentCode = "";
  /**
   * Set by the cloud serial panel together with `codeRows`. While it is on, the name and the code
   * stay empty unless the user types a name, because each row brings its own.
   */
  allChosen = false;
  codeRows: SqlRow[] = [];
  name = "";
  private countdown: StudyTimerWidget | undefined;

  constructor(
    readonly device: SqlRow,
    readonly isAdd: boolean,
    readonly keyMap: SqlRow | undefined,
    readonly isDetection: boolean,
    readonly context: BuildContext = contextFor("InfraredConfigRoute"),
  ) {
    super();
  }

  protected override async _initData(): Promise<void> {
    this.listen(InfraredLearnBackEvent, (event) => this.onLearned(event.code));
    if (this.isAdd) {
      // The detection entry has the fixed number 0, so it needs no search and cannot run out of
      // numbers. An ordinary key takes the first free number of the device code.
      this.keyNum = this.isDetection ? 0 : await this._getTheKeyNum();
    } else if (this.keyMap) {
      this.codeSource = Number(this.keyMap.studyType ?? 0);
      this.name = String(this.keyMap.name ?? "");
      this.keyNum = Number(this.keyMap.keyNum ?? 0);
      this.currentCode = String(this.keyMap.sendCode ?? "");
      // When editing, only the local serial panel opens at once, as it takes the current code as
      // its input. A key with `studyType` 2 shows its panel, while one with 0, 1 or 3 shows none
      // until a source is picked again.
      this.panelShown = this.codeSource === localSerial;
    }
    this.setState();
  }

  private get deviceCode(): string {
    return String(this.device.code ?? "");
  }

  private get io(): number {
    return Number(this.device.io ?? 0);
  }

  /**
   * Runs when the page opens for an ordinary key and again after each one stored, since the number
   * just used is taken by then. Without a free number the result is undefined, which stops
   * learning, testing and saving a single key.
   */
  _getTheKeyNum(): Promise<number | undefined> {
    return DBTool.queryFirstFreeInfraredKeyNum(this.deviceCode, highestInfraredKeyNum);
  }

  get title(): string {
    if (this.isDetection) return this.isAdd ? S.active.createDetection : S.active.setDetection;
    return this.isAdd ? S.active.addInfrared : S.active.modifyInfrared;
  }

  /** The cloud serial panel offers "All" only when keys are added, not for the detection entry. */
  get allowAll(): boolean {
    return this.isAdd && !this.isDetection;
  }

  setName(name: string): void {
    this.setState(() => {
      this.name = name;
    });
  }

  openTypePicker(): void {
    new DataSelectSheet().showSheet(
      this.context,
      codeSources.map((key) => ({ name: S.active[key] })),
      this.codeSource,
      ({ dataIndex }) => this.chooseSource(dataIndex),
      { topName: S.active.typeSelect },
    );
  }

  /**
   * Choosing a source discards the code and any model rows but keeps the name, so a code from one
   * source is never stored with the `studyType` of another. Picking the current source again has
   * the same effect and empties a code that was already there.
   */
  chooseSource(index: number): void {
    // An index outside 0 to 3 changes nothing.
    if (index < 0 || index >= codeSources.length) return;
    this.setState(() => {
      this.codeSource = index;
      this.panelShown = true;
      this.panelVersion++;
      this.currentCode = "";
      this.allChosen = false;
      this.codeRows = [];
    });
  }

  /** Opens the countdown and asks the gateway to learn under the key's number. */
  _studyInfraredClick(): void {
    // Compared with undefined and not tested for truth, because 0 is the valid number of the
    // detection entry.
    if (this.keyNum === undefined) {
      ToastTool.showBottomToast(S.active.infraredButtonLimit127);
      return;
    }
    // The callback clears `learning`, so a code that arrives after it has run is ignored.
    this.countdown = new StudyTimerWidget(() => {
      this.learning = false;
    }).show(this.context);
    this.learning = true;
    void new ControlSocketTool().studySendCodeAboutInfrared(this.deviceCode, this.io, this.keyNum);
  }

  /** A learned code counts only while the countdown is open. */
  private onLearned(code: string): void {
    if (!this.learning) return;
    // Cleared before the countdown closes, so a second learn event finds the flag off and cannot
    // replace the code.
    this.learning = false;
    // The source may have changed while the gateway was learning. The countdown still closes then,
    // but the code is dropped.
    if (this.codeSource === learned) this.currentCode = code;
    this.countdown?.close();
    this.setState();
  }

  /**
   * The panel callbacks are arrow fields, so they keep `this` when passed on as plain props and
   * stay the same function from one render to the next.
   */
  readonly onCloudCode = (code: string): void => {
    // A report that comes in after the user has switched source must not overwrite the code of the
    // new one, so each panel callback checks the source first.
    if (this.codeSource !== cloudInfrared) return;
    this.setState(() => {
      this.currentCode = code;
    });
  };

  readonly onCloudName = (name: string): void => {
    if (this.codeSource !== cloudInfrared) return;
    this.setName(name);
  };

  readonly onSerialCode = (frame: string): void => {
    if (this.codeSource !== localSerial) return;
    this.setState(() => {
      this.currentCode = frame;
    });
  };

  /**
   * Takes either a single code or the whole model. With `all` on, `rows` is what gets stored later
   * and `frame` is not used; with it off, `frame` becomes the current code.
   */
  readonly onSerialCloudCode = (frame: string, all: boolean, name: string, rows: SqlRow[]): void => {
    if (this.codeSource !== cloudSerial) return;
    this.setState(() => {
      this.allChosen = all;
      this.codeRows = rows;
      if (all) {
        this.currentCode = "";
        this.name = "";
        return;
      }
      this.currentCode = frame;
      // A code without a name leaves the typed name alone.
      if (name !== "") this.name = name;
    });
  };

  /** Sends what the gateway holds under the key's number; the code shown is not uploaded. */
  testKey(): Promise<string> {
    if (this.keyNum === undefined) return Promise.resolve("");
    // A failed request gives an empty string instead of a rejection, the same result as having no
    // key number, so the button can ignore the promise.
    return new ControlSocketTool().infraredHandle(this.deviceCode, this.io, this.keyNum).catch(() => "");
  }

  save(): Promise<void> {
    // `allChosen` alone is not enough: an edit must always change its one key, never add the rows
    // of a model.
    if (this.codeSource === cloudSerial && this.isAdd && this.allChosen) {
      return this._onTapSubmitInfraredSerialCloudAllInfo();
    }
    return this._onTapSubmitInfraredInfo();
  }

  /**
   * Checks run from cheap to costly: name, code and key number first, then the name query, then
   * the upload. Each failed check shows its message and leaves the form as it is, so nothing is
   * sent or stored for an incomplete key.
   */
  async _onTapSubmitInfraredInfo(): Promise<void> {
    if (this.name === "") return ToastTool.showBottomToast(S.active.pleaseCompleteFormInfo);
    if (this.currentCode === "") return ToastTool.showBottomToast(S.active.codeCannotEmpty);
    // Copied to a constant so that the upload and the stored record use the same number, even if
    // the field changes during the awaited query.
    const keyNum = this.keyNum;
    if (keyNum === undefined) return ToastTool.showBottomToast(S.active.infraredButtonLimit127);
    const deviceAutoId = Number(this.device.autoId);
    // An edit also passes the key's own `autoId`, which an added key does not have yet. A single
    // row in either result blocks the save.
    const sameName = this.isAdd
      ? await DBTool.queryInfraredByInfraredName(this.name, this.device)
      : await DBTool.queryInfraredByInfraredNameAndInfraredAutoId(
          this.name,
          Number(this.keyMap?.autoId),
          deviceAutoId,
        );
    if (sameName.length > 0) return ToastTool.showBottomToast(S.active.nameRepeatedPleaseChangeName);
    // The upload runs on its own timer; the key is stored meanwhile. A code the frames refuse is not stored.
    const started = new ControlSocketTool().infraredBingCode(
      String(this.device.gatewayCode ?? ""),
      this.deviceCode,
      this.io,
      keyNum,
      this.currentCode,
    );
    if (!started) return;
    const record: SqlRow = {
      name: this.name,
      keyNum,
      studyType: this.codeSource,
      brandId: 0,
      brandName: "",
      versionId: 0,
      versionName: "",
      buttonId: 0,
      sendCode: this.currentCode,
      collection: 0,
      image: "",
      createTime: String(Date.now()),
      deviceAutoId,
    };
    // `storeAdded` leaves a new key number behind, and the `setState` after this branch is what
    // brings it to the screen.
    if (this.isAdd) await this.storeAdded(record);
    else await this.storeEdited(record);
    this.setState();
  }

  /**
   * The sequence is fetched first, as part of building the row. A result of 0 or less counts as
   * not stored: no success message appears and the key number stays the same.
   */
  private async storeAdded(record: SqlRow): Promise<void> {
    const stored = await DBTool.insertInfrared({
      ...record,
      sequence: await DBTool.queryNextInfraredSequence(),
    });
    if (stored <= 0) return;
    ToastTool.showBottomToast(S.active.addSuccess);
    // A device's detection entry uses number 0 alone, so there is no next key to prepare and the
    // page closes.
    if (this.isDetection) {
      this.close();
      return;
    }
    // Ready for the next key: the name and the code stay.
    this.keyNum = await this._getTheKeyNum();
  }

  /**
   * The record is built anew by the caller, so the row's `autoId` and `sequence` are put back from
   * `keyMap`; without them the update would lack the row's identity and its place in the list.
   */
  private async storeEdited(record: SqlRow): Promise<void> {
    const stored = await DBTool.updateInfrared({
      ...record,
      autoId: this.keyMap?.autoId,
      sequence: this.keyMap?.sequence,
    });
    if (stored <= 0) return;
    ToastTool.showBottomToast(S.active.modifiedSuccess);
    this.close();
  }

  /**
   * Stores every code row of the chosen model as a key of its own, then uploads them all through the key
   * sync sheet. Rows that give no frame are passed over and the others stored in one transaction, so a
   * failure leaves none of them; with no free number left the keys that got one are stored and the store
   * stops. A model of which no row gives a frame stores nothing and says so.
   */
  async _onTapSubmitInfraredSerialCloudAllInfo(): Promise<void> {
    // An empty array makes `flatMap` drop the row. If 2 of 6 rows give no frame, `keys` holds 4
    // entries, and that count is compared with the stored one below.
    const keys = this.codeRows.flatMap((row) => {
      const frame = serialFrame(fieldsOfCodeRow(row, emptySerialCodeFields), this.io);
      return frame === "" ? [] : [this.serialCloudKey(nameOf(row), frame)];
    });
    if (keys.length === 0) return ToastTool.showBottomToast(S.active.downloadFailed);
    ToastTool.showEasyHub(this.context);
    let stored: SqlRow[];
    // The busy display is removed even if the insert throws. The error then goes on to the caller,
    // and neither the message nor the sync sheet follows.
    try {
      stored = await DBTool.insertNumberedInfrared(this.deviceCode, keys);
    } finally {
      ToastTool.dismissEasyHub(this.context);
    }
    // Fewer rows stored than given means that the numbers ran out. With 4 keys and 3 free numbers
    // the limit message appears, yet the 3 stored keys still go on to the upload.
    ToastTool.showBottomToast(
      stored.length < keys.length ? S.active.infraredButtonLimit127 : S.active.addSuccess,
    );
    if (stored.length === 0) return;
    // The page is popped before the sheet opens, because a later pop would act on the sheet
    // instead of the page.
    this.close();
    await new InfraredSyncSheet().showSheet(this.context, Number(this.device.autoId));
  }

  /**
   * Builds a row without `keyNum`, as the numbers are given out by the insert that receives the
   * whole list.
   */
  private serialCloudKey(name: string, sendCode: string): SqlRow {
    return {
      name,
      studyType: cloudSerial,
      brandId: 0,
      brandName: "",
      versionId: 0,
      versionName: "",
      buttonId: 0,
      sendCode,
      collection: 0,
      image: "",
      deviceAutoId: this.device.autoId,
    };
  }

  /**
   * The countdown is closed before the pop so that it does not stay open over the page below.
   */
  private close(): void {
    this.countdown?.close();
    RouteManageTool.pop(this.context);
  }
}

/**
 * Draws the panel for the current source, or nothing while the panel is hidden or the stored
 * source is unknown. The caller keys its container by `panelVersion`, so a new version makes React
 * mount a fresh panel without the old one's inner state.
 */
function SourcePanel({ state }: { state: _InfraredConfigRouteState }) {
  if (!state.panelShown) return null;
  const io = Number(state.device.io ?? 0);
  switch (state.codeSource) {
    case learned:
      // Wrapped in an arrow because `_studyInfraredClick` is an ordinary method and would lose
      // `this` if passed by itself.
      return <InfraredConfigLocalItem onStudy={() => state._studyInfraredClick()} />;
    case cloudInfrared:
      return <InfraredConfigCloudItem onCodeChanged={state.onCloudCode} onNameChanged={state.onCloudName} />;
    case localSerial:
      return (
        <InfraredConfigSerialLocalItem
          sendCode={state.currentCode}
          io={io}
          onCodeChanged={state.onSerialCode}
        />
      );
    case cloudSerial:
      return (
        <InfraredConfigSerialCloudItem
          allowAll={state.allowAll}
          io={io}
          onCodeChanged={state.onSerialCloudCode}
        />
      );
    default:
      return null;
  }
}

/** Adds or edits one key of a device, or creates its detection entry. */
export function InfraredConfigRoute({ device, isAdd, keyMap, isDetection }: InfraredConfigRouteProps) {
  // The type button falls back to the first source's label when a stored `studyType` lies outside
  // the list, though the panel stays empty in that case.
  const state = usePageState(() => new _InfraredConfigRouteState(device, isAdd, keyMap, isDetection));
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.title}
      subtitle=""
      actions={new ActionStyleWidget().submitActionWidget(() => void state.save())}
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.form} data-testid="infrared-config">
        <label className={styles.formCard}>
          <span className={styles.formLabel}>{S.active.infraredName}</span>
          <input
            className={styles.formInput}
            value={state.name}
            placeholder={S.active.required}
            data-testid="key-name"
            onChange={(event) => state.setName(event.target.value)}
          />
        </label>
        <div className={styles.formCard}>
          <span className={styles.formLabel}>{`KEY（${S.active.autoGeneratedSystem}）`}</span>
          <span data-testid="key-number">{state.keyNum ?? ""}</span>
        </div>
        <button
          type="button"
          className={styles.formCard}
          data-testid="code-source"
          onClick={() => state.openTypePicker()}
        >
          <span className={styles.formLabel}>{S.active.type}</span>
          <span>{S.active[codeSources[state.codeSource] ?? codeSources[0]]}</span>
        </button>
        <div key={state.panelVersion}>
          <SourcePanel state={state} />
        </div>
        <button
          type="button"
          className={styles.formCard}
          data-testid="test-key"
          onClick={() => void state.testKey()}
        >
          <span className={styles.formLabel}>{S.active.test}</span>
          <AssetImage path="assets/images/devices/infrareds/icon_infrared_test.svg" width={28} height={28} />
        </button>
        <div className={styles.codeCard}>
          <span className={styles.formLabel}>{`Code（${S.active.autoGeneratedSystem}）`}</span>
          <span className={styles.code} data-testid="current-code">
            {state.currentCode === "" ? S.active.nothing : state.currentCode}
          </span>
        </div>
      </div>
    </AppBarStyleScaffold>
  );
}
