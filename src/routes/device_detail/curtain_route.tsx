import { useEffect, useRef } from "react";
import { CurtainCanvasPainter1 } from "../../canvas_route/curtain_canvas_painter1";
import { curtainClosed, curtainPosition } from "../../commons/curtain_position";
import { GlobalTool } from "../../commons/global_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "../widgets/asset_image";
import { useGesture } from "../widgets/use_gesture";
import { ControlScreenFrame } from "./control_screen_frame";
import styles from "./curtain_route.module.css";
import { _GroupControlState } from "./group_control_state";

/** A curtain button: its picture, its command word and the text that names it. */
export interface CurtainButton {
  readonly image: string;
  readonly cmd: string;
  readonly name: MessageKey;
}

const curtainPictures = "assets/images/devices/curtains/";
export const curtainKnobPicture = `${curtainPictures}icon_curtain_round.svg`;
export const curtainDrawingHeight = 220;
export const curtainKnobSize = 46;

/**
 * The curtain screen: a drawing of two panels whose handle is dragged to set how far the curtain is
 * closed (in tenths: 0 open, 10 closed), the opening in percent, and open, pause and close buttons.
 */
export class _CurtainRoute extends _GroupControlState {
  /** Tenths closed, as the device last reported; undefined until the first read. */
  position: number | undefined;
  dragging = false;
  /** Tenths closed at the handle during a drag. */
  dragValue = 0;
  /** The drawn width of each panel. */
  panelWidth = 0;
  /** The index of the last button pressed; -1 before any. */
  selectedButton = -1;
  dataList: CurtainButton[] = [];

  constructor(device: SqlRow, context: BuildContext = contextFor("CurtainRoute")) {
    super(device, context);
  }

  get drawingWidth(): number {
    return GlobalTool.getScreenWidth(this.context) - 100;
  }

  protected override _buildLists(): void {
    this.dataList = [
      { image: `${curtainPictures}icon_curtain_open.svg`, cmd: "打开", name: "open" },
      { image: `${curtainPictures}icon_curtain_pause.svg`, cmd: "暂停", name: "pause" },
      { image: `${curtainPictures}icon_curtain_close.svg`, cmd: "关闭", name: "close" },
    ];
  }

  /**
   * Redraws when the entry holds a position other than the one shown. The first read takes the entry
   * as the tile does (none reads as closed); later, an entry without a position keeps what is shown.
   */
  override async _reloadData(): Promise<void> {
    const entry = await this._stateEntry();
    const reported = entry.data !== undefined && entry.data !== null && entry.data !== "";
    if (!reported && this.position !== undefined) return;
    const position = curtainPosition(entry);
    if (position === this.position) return;
    this.setState(() => {
      this.position = position;
      this._placePanels();
    });
  }

  /** While no drag runs, the panels follow the position. */
  private _placePanels(): void {
    if (!this.dragging) this.panelWidth = ((this.drawingWidth / 2) * this.shownPosition) / curtainClosed;
  }

  /** The position the panels and the label show while no drag runs. */
  get shownPosition(): number {
    return this.position ?? curtainClosed;
  }

  /** The opening in percent, as the label below the drawing reads it. */
  get label(): string {
    const tenths = this.dragging ? this.dragValue : this.shownPosition;
    return `${S.active.open}${100 - 10 * tenths}%`;
  }

  onDragStart(): void {
    this.dragValue = this.shownPosition;
  }

  /** A move that would take the panel below 0 or past the middle by more than a pixel is ignored. */
  onDragUpdate(dx: number): void {
    this.dragging = true;
    const half = this.drawingWidth / 2;
    const candidate = this.panelWidth + dx;
    if (candidate < 0 || candidate > half + 1) return;
    this.setState(() => {
      this.panelWidth = candidate;
      this.dragValue = Math.min(10, Math.trunc(Math.trunc((candidate / half) * 100) / 10));
    });
  }

  /** The release: the handle's place becomes the position, and it is sent. */
  _openCurtainTime(): Promise<void> {
    const value = this.dragValue;
    this.setState(() => {
      this.dragging = false;
      this.position = value;
      this._placePanels();
    });
    return this.sendWord(value === 10 ? "关闭" : `打开${100 - 10 * value}`);
  }

  buttonPress(index: number): Promise<void> {
    this.setState(() => {
      this.selectedButton = index;
    });
    return this.sendWord(this.dataList[index].cmd);
  }

  protected override _onGroupPageClosed(): void {
    this.setState();
  }
}

/** The drawing on a canvas, repainted only when the panels move or the size changes. */
function CurtainDrawing({ width, panelWidth }: { width: number; panelWidth: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(width * ratio);
    element.height = Math.round(curtainDrawingHeight * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    new CurtainCanvasPainter1(panelWidth).paint(context, { width, height: curtainDrawingHeight });
  }, [width, panelWidth]);
  return (
    <canvas
      ref={canvas}
      className={styles.drawing}
      data-testid="curtain-drawing"
      data-panel-width={panelWidth}
      style={{ width, height: curtainDrawingHeight }}
    />
  );
}

function CurtainHandle({ state, side }: { state: _CurtainRoute; side: "left" | "right" }) {
  const gesture = useGesture({
    onDragStart: () => state.onDragStart(),
    onDragUpdate: (dx) => state.onDragUpdate(side === "left" ? dx : -dx),
    onDragEnd: () => void state._openCurtainTime(),
  });
  const offset = state.panelWidth - curtainKnobSize / 2;
  return (
    <div
      {...gesture}
      className={styles.handle}
      data-testid={`curtain-handle-${side}`}
      style={{ [side]: offset, width: curtainKnobSize, height: curtainDrawingHeight }}
    >
      <AssetImage path={curtainKnobPicture} width={curtainKnobSize} height={curtainKnobSize} />
    </div>
  );
}

export function CurtainRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _CurtainRoute(device));
  const width = state.drawingWidth;
  return (
    <ControlScreenFrame state={state} group={state} title={String(state.currentDevice.name ?? "")}>
      <div className={styles.stage} style={{ width, height: curtainDrawingHeight }}>
        <CurtainDrawing width={width} panelWidth={state.panelWidth} />
        <CurtainHandle state={state} side="left" />
        <CurtainHandle state={state} side="right" />
      </div>
      <div className={styles.label} data-testid="curtain-label">
        {state.label}
      </div>
      <div className={styles.buttons}>
        {state.dataList.map((button, index) => (
          <button
            key={button.cmd}
            type="button"
            data-cmd={button.cmd}
            aria-label={S.active[button.name]}
            className={index === state.selectedButton ? styles.selected : styles.button}
            onClick={() => void state.buttonPress(index)}
          >
            <AssetImage path={button.image} width={36} height={36} />
          </button>
        ))}
      </div>
    </ControlScreenFrame>
  );
}
