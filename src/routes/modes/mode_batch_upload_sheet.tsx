/*
 * Uploads the scenes of a project in turn and shows the progress of each in a sheet. Loading fills
 * the list and the action counts, and a timer then starts the first upload. From there events
 * drive the batch: a finished event for the current scene moves `current` on and sends the next,
 * while a dropped event sets `failed` and ends the run. The view keeps no progress of its own; it
 * derives each row's state from `current` and `failed`.
 */
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { ModeUploadDroppedEvent, ModeUploadStateEvent } from "../../commons/events";
import { sceneCodeIoValue } from "../../commons/frames/scene_frames";
import { ModeUploadTool } from "../../commons/mode_upload_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import styles from "../../items/modes/modes.module.css";
import { SceneIcon } from "../../items/modes/scene_icon";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { modeDetailLine } from "./mode_detail_line";

/** The batch always sends with the letter of "Gateway download". */
const batchUploadKind = 1;
/** The pause before the first scene goes out. */
export const batchStartMs = 2000;
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export type BatchRowState = "waiting" | "downloading" | "downloaded" | "failed";

/**
 * Sends every scene of the project, one after the other: the next starts when a gateway reports the
 * current one complete (code and io matching, whatever the gateway). A scene the queue gives up on is
 * shown as failed, and the batch stops there.
 */
export class _ModeBatchUploadSheetState extends ModalState {
  scenes: SqlRow[] = [];
  actionCounts = new Map<string, number>();
  /**
   * Index of the scene being sent. It is -1 before the start and equals `scenes.length` once the
   * last scene is complete.
   */
  current = -1;
  failed = false;
  /**
   * Gateway code reported by the latest upload that gave one; it serves the later scenes that
   * carry no code of their own.
   */
  rememberedGateway = "";

  constructor(readonly context: BuildContext) {
    super();
  }

  protected override async _initData(): Promise<void> {
    // Both listeners are set before the first await, so no event is missed during loading. Until
    // the start `scenes[-1]` is undefined, and the handlers ignore whatever arrives.
    this.listen(ModeUploadStateEvent, (event) => this.onUploadState(event));
    this.listen(ModeUploadDroppedEvent, (event) => this.onDropped(event));
    const scenes = await DBTool.queryMode();
    ModeUploadTool.getInstance();
    ModeUploadTool.clearWillUploadModeList();
    // Counted ahead of drawing, because the view cannot wait for a query. The keys are the ids as
    // strings, and the view looks them up in the same form.
    const counts = new Map<string, number>();
    for (const scene of scenes)
      counts.set(String(scene.autoId), await DBTool.queryModeListTotalNum(scene.autoId));
    this.setState(() => {
      this.scenes = scenes;
      this.actionCounts = counts;
    });
    // Taken through the sheet: closing it before the start sends nothing.
    this.setTimer(batchStartMs, () => this.start());
  }

  private start(): void {
    // An empty project leaves `current` at -1, so no upload is tried.
    if (this.scenes.length === 0) {
      ToastTool.showBottomToast(S.active.noSceneFoundPleaseAddSceneAgain);
      return;
    }
    this.current = 0;
    void this.uploadCurrent();
  }

  private async uploadCurrent(): Promise<void> {
    const scene = this.scenes[this.current];
    // Redraws before the check below, so that the last row also turns to downloaded when `current`
    // has run past the end.
    this.setState();
    if (scene === undefined) return;
    const rows = await DBTool.queryModeListFromModeAutoId(scene.autoId);
    // The sheet may have been closed during the query; without this check its scene would still be
    // sent.
    if (this.disposed) return;
    // The scene's own gateway comes first. The remembered one is used only when the scene has
    // none, and before any is remembered the code passed on is empty.
    const code = text(scene.deviceCode) || this.rememberedGateway;
    await DataTool.modeUploadBatchToGateway(
      batchUploadKind,
      scene,
      rows,
      code,
      this.context,
      ({ gatewayCode }) => {
        this.rememberedGateway = gatewayCode;
      },
    );
    this.setState();
  }

  private onUploadState(event: ModeUploadStateEvent): void {
    const scene = this.scenes[this.current];
    // Progress events that are not final, and events for another scene, must not advance the
    // batch. After a failure even a late finished event is ignored, so the batch does not resume.
    if (!event.finished || this.failed || scene === undefined || sceneCodeIoValue(scene) !== event.modeCode)
      return;
    this.current += 1;
    void this.uploadCurrent();
  }

  private onDropped(event: ModeUploadDroppedEvent): void {
    const scene = this.scenes[this.current];
    // A second drop, or one for a scene other than the current one, changes nothing.
    if (this.failed || scene === undefined || sceneCodeIoValue(scene) !== event.modeCode) return;
    this.setState(() => {
      this.failed = true;
    });
  }

  /**
   * Derives the state from the position alone. With `current` at 2, rows 0 and 1 are downloaded,
   * row 2 is downloading or failed, and row 3 is waiting. With three scenes and `current` at 3,
   * all of them are downloaded.
   */
  rowState(index: number): BatchRowState {
    if (this.current < 0 || index > this.current) return "waiting";
    if (index < this.current) return "downloaded";
    return this.failed ? "failed" : "downloading";
  }
}

/**
 * Functions again, so the words follow the active language when drawn. The Record type makes the
 * compiler demand an entry for every row state.
 */
const stateText: Readonly<Record<BatchRowState, () => string>> = {
  waiting: () => "",
  downloading: () => S.active.downloading,
  downloaded: () => S.active.downloaded,
  failed: () => S.active.uploadFailed,
};

function ModeBatchUploadView({ state }: { state: _ModeBatchUploadSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.batchUploadModeList}
      background="grey"
      testId="mode-batch-upload-sheet"
    >
      <div className={styles.rowList}>
        {state.scenes.map((scene, index) => {
          const rowState = state.rowState(index);
          return (
            <div
              key={String(scene.autoId)}
              className={styles.managerRow}
              data-testid="batch-row"
              data-state={rowState}
            >
              <span className={styles.iconButton}>
                <SceneIcon scene={scene} size={36} />
              </span>
              <span className={styles.modeRowText}>
                <span className={styles.modeRowTitle}>{text(scene.name)}</span>
                <span className={styles.modeRowSummary}>{text(scene.floorName) + text(scene.roomName)}</span>
                <span className={styles.modeRowSummary}>
                  {modeDetailLine(scene, state.actionCounts.get(String(scene.autoId)) ?? 0)}
                </span>
                {text(scene.deviceCode) === "" && (
                  <span className={styles.boundDevice}>{S.active.gatewayUploadNeedsSpecified}</span>
                )}
              </span>
              <span className={rowState === "downloaded" ? styles.batchDone : styles.batchBusy}>
                {stateText[rowState]()}
              </span>
            </div>
          );
        })}
      </div>
    </SheetFrame>
  );
}

/** Uploads every scene of the project; opened by the tab shell after the upload dialog. */
export class ModeBatchUploadSheet {
  state: _ModeBatchUploadSheetState | undefined;

  showSheet(context: BuildContext): void {
    const state = new _ModeBatchUploadSheetState(context);
    // Holds the batch opened last; a new call builds a fresh state that starts again from the
    // first scene.
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ModeBatchUploadView state={state} />);
  }
}
