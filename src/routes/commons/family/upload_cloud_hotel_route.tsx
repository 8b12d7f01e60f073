/*
 * Collects a floor and a room name and uploads the open project's database as that room of the
 * given hotel. The state proposes the project's name as room name and keeps the floor as a
 * position in a fixed list, which the picker sheet changes. On confirm it checks the name, joins
 * floor and room into one text and leaves sending, overlay and closing to the uploader.
 */
import { DBTool } from "../../../commons/db_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { type BuildContext, contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { DataSelectSheet } from "../../sheets/data_select_sheet";
import { FrameStyleWidget } from "../../widgets/frame_style_widget";
import { CloudFormField, CloudFormPage } from "./cloud_form_page";
import styles from "./my_cloud.module.css";
import { cloudText } from "./my_cloud_list_state";
import { dropKeyboardFocus, OpenProjectUploader } from "./upload_cloud_uploader";

/** One choice of the floor picker: `name` as shown ("5 Floor"), `index` the floor number. */
export type FloorEntry = { name: string; index: string };

/** The floors -10 to 99 without 0, rising; floor 1 stands at position 10. */
export function floorEntries(): FloorEntry[] {
  const entries: FloorEntry[] = [];
  // Positions 0 to 9 hold floors -10 to -1. Skipping 0 puts floor 1 at position 10 and floor 99 at
  // position 108.
  for (let floor = -10; floor <= 99; floor++) {
    if (floor !== 0) entries.push({ name: `${floor} ${S.active.floor}`, index: String(floor) });
  }
  return entries;
}

/**
 * Depends on the lowest floor in `floorEntries`: a list starting at -5 would need 5 here to still
 * open on floor 1.
 */
const firstFloorPosition = 10;

/** Uploads the open project's database as one room of a hotel, named by floor and room. */
export class _UploadCloudHotelRouteState extends PageState {
  readonly floors = floorEntries();
  /**
   * A position in `floors`, not a floor number; `floorNumber` translates it.
   */
  chosenFloor = firstFloorPosition;
  roomName = "";
  readonly uploader = new OpenProjectUploader();

  constructor(
    readonly hotelName: string,
    readonly context: BuildContext = contextFor("UploadCloudHotelRoute"),
  ) {
    super();
  }

  protected override async _initData(): Promise<void> {
    const project = await DBTool.projectFromAutoIdSql(await SpTool.getCurrentProjectAutoId());
    this.setState(() => {
      this.roomName = cloudText(project.name);
    });
  }

  get title(): string {
    return `${S.active.uploadProjects}「${this.hotelName}」`;
  }

  /**
   * Position 9 gives "-1" and position 10 gives "1". There is no bounds check here, so
   * `chosenFloor` must stay a valid position.
   */
  get floorNumber(): string {
    return this.floors[this.chosenFloor].index;
  }

  onRoomNameChanged(text: string): void {
    this.setState(() => {
      this.roomName = text;
    });
  }

  onChooseFloor(): void {
    new DataSelectSheet().showSheet(this.context, this.floors, this.chosenFloor, ({ dataIndex }) => {
      // A position outside the list is dropped, which keeps the lookup in `floorNumber` from
      // failing.
      if (!this.floors[dataIndex]) return;
      this.setState(() => {
        this.chosenFloor = dataIndex;
      });
    });
  }

  /** The room goes up as floor, "~" and the room name as typed; a "~" in the name would be ambiguous. */
  async onConfirm(): Promise<void> {
    dropKeyboardFocus();
    if (this.roomName === "") {
      ToastTool.showBottomToast(S.active.pleaseEnterRoomName);
      return;
    }
    if (this.roomName.includes("~")) {
      ToastTool.showBottomToast(S.active.roomNameNotContainWave);
      return;
    }
    // With position 14 chosen and "Suite" typed this is "5~Suite". Since the room name holds no
    // "~", the text has exactly one and can be split again without doubt.
    const name = `${this.floorNumber}~${this.roomName}`;
    await this.uploader.upload(this, this.context, "handle/hotel/db/upload", async () => ({
      hotelName: this.hotelName,
      name,
      phone: await SpTool.getCurrentPrimaryKey(),
    }));
  }
}

export function UploadCloudHotelRoute({ hotelName }: { hotelName: string }) {
  // The hotel name enters through the constructor and is readonly, so a later change of the prop
  // does not alter a state already created.
  const state = usePageState(() => new _UploadCloudHotelRouteState(hotelName));
  const texts = S.active;
  return (
    <CloudFormPage
      context={state.context}
      title={state.title}
      onConfirm={() => void state.onConfirm()}
      spaced
    >
      <div className={styles.roomCard} style={new FrameStyleWidget().unifiedDecoration()}>
        <div className={styles.roomColumn}>
          <span className={styles.label}>{texts.floorNo}</span>
          <button
            type="button"
            className={styles.floorButton}
            data-testid="hotel-floor"
            onClick={() => state.onChooseFloor()}
          >
            {state.floorNumber}
          </button>
        </div>
        <span className={styles.wave}>~</span>
        <div className={`${styles.roomColumn} ${styles.roomColumnWide}`}>
          <CloudFormField
            label={texts.roomName}
            testId="hotel-room-name"
            placeholder={texts.pleaseEnterRoomName}
            value={state.roomName}
            onChanged={(text) => state.onRoomNameChanged(text)}
          />
        </div>
      </div>
    </CloudFormPage>
  );
}
