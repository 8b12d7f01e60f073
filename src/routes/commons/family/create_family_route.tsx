import { useRef } from "react";
import { DataTool } from "../../../commons/data_tool";
import { storedName } from "../../../commons/db/column_rule";
import { DBTool } from "../../../commons/db_tool";
import { FileTool } from "../../../commons/file_tool";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import type { MessageKey } from "../../../generated/intl/messages_en";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { type BuildContext, contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { DefineItem } from "../../widgets/define_item";
import { TextEditingController } from "../../widgets/text_editing_controller";
import { theme } from "../../widgets/theme";
import styles from "./family.module.css";
import { FamilyNameAndPictureCards } from "./family_name_and_picture_cards";
import { HomePictureSheet, homePictureCount } from "./home_picture_sheet";

/** The floors a new project can start with, in the order shown. */
export const floorPresets: readonly MessageKey[] = [
  "floor1",
  "floor2",
  "floor3",
  "floor4",
  "floor5",
  "floor6",
  "floor7",
  "floor8",
  "floor9",
  "floor10",
];

/** The rooms each floor can start with, in the order shown. */
export const roomPresets: readonly MessageKey[] = [
  "aLivingRoom",
  "masterBedroom",
  "restaurant",
  "kitchen",
  "chiefGuard",
  "guestBedroom",
  "secondaryDecubitus",
  "childrenRoom",
  "porch",
  "babyRoom",
  "balcony",
  "studyRoom",
  "nannyRoom",
  "eAuctionRoom",
];

/** How a floor tile looks: not chosen, chosen, or chosen and showing its rooms. */
export type FloorLook = "plain" | "chosen" | "edited";

export interface CreateFamilySources {
  /** A number in [0, 1), as Math.random gives: picks the starting picture. */
  random?: () => number;
  /** Epoch milliseconds. */
  now?: () => number;
}

export class _CreateFamilyRouteState extends PageState {
  readonly nameController = new TextEditingController();
  pictureIndex: number;
  /** Indexes into the floor presets, in the order they were chosen. */
  chosenFloors: number[] = [0];
  /** The floor whose rooms are shown; -1 when none. */
  editedFloor = 0;
  /** For each chosen floor, its room indexes in the order they were chosen. */
  readonly chosenRooms = new Map<number, number[]>([[0, []]]);
  /** A creation is being stored: a further confirm is ignored until it ends. */
  private creating = false;
  private readonly now: () => number;

  constructor(
    readonly context: BuildContext = contextFor("CreateFamilyRoute"),
    sources: CreateFamilySources = {},
  ) {
    super();
    const random = sources.random ?? Math.random;
    this.now = sources.now ?? Date.now;
    this.pictureIndex = Math.min(homePictureCount - 1, Math.floor(random() * homePictureCount));
  }

  floorLook(index: number): FloorLook {
    if (index === this.editedFloor) return "edited";
    return this.chosenRooms.has(index) ? "chosen" : "plain";
  }

  isRoomChosen(index: number): boolean {
    return this.chosenRooms.get(this.editedFloor)?.includes(index) ?? false;
  }

  /** The title of the room card: the edited floor's name directly followed by "room". */
  get roomCardTitle(): string {
    if (this.editedFloor < 0) return "";
    return `${S.active[floorPresets[this.editedFloor]]}${S.active.room}`;
  }

  /** The floor being edited is unchosen and forgets its rooms; any other becomes the one edited. */
  onTapFloor(index: number): void {
    this.setState(() => {
      if (index === this.editedFloor) {
        this.editedFloor = -1;
        this.chosenFloors = this.chosenFloors.filter((floor) => floor !== index);
        this.chosenRooms.delete(index);
        return;
      }
      this.editedFloor = index;
      if (!this.chosenRooms.has(index)) {
        this.chosenFloors = [...this.chosenFloors, index];
        this.chosenRooms.set(index, []);
      }
    });
  }

  /** Toggles a room of the floor being edited; a room chosen again goes to the end. */
  onTapRoom(index: number): void {
    const rooms = this.chosenRooms.get(this.editedFloor);
    if (!rooms) return;
    this.setState(() => {
      this.chosenRooms.set(
        this.editedFloor,
        rooms.includes(index) ? rooms.filter((room) => room !== index) : [...rooms, index],
      );
    });
  }

  onTapPicture(): HomePictureSheet {
    const sheet = new HomePictureSheet();
    sheet.showSheet(this.context, this.pictureIndex, ({ imageIndex }) =>
      this.setState(() => {
        this.pictureIndex = imageIndex;
      }),
    );
    return sheet;
  }

  /**
   * Creates the project with the chosen floors and rooms, opens it and closes the page. The name is
   * checked and stored as a rename stores it. A confirm while a creation is still being stored is
   * ignored.
   */
  async _commitPress(): Promise<void> {
    if (this.creating) return;
    const name = storedName(this.nameController.text);
    if (name === "") {
      ToastTool.showBottomToast(S.active.familyNameCantBeEmpty);
      return;
    }
    if (this.chosenFloors.length === 0) {
      ToastTool.showBottomToast(S.active.keepOneFloor);
      return;
    }
    this.creating = true;
    try {
      await this.create(name);
    } finally {
      this.creating = false;
    }
  }

  private async create(name: string): Promise<void> {
    const floors = this.chosenFloorRecords();
    const primaryKey = await SpTool.getCurrentPrimaryKey();
    const sequence = await DBTool.queryNextProjectSequence();
    const projectKey = await this.freeProjectKey(this.now());
    const autoId = await DBTool.projectInsertSql({
      name,
      projectKey,
      address: "",
      sequence,
      imageType: this.pictureIndex,
      createTime: projectKey,
      primaryKey,
      isCloud: 0,
      updateTime: "",
    });
    if (!(autoId > 0)) return;
    await FileTool.addMainProjectKey(projectKey);
    await SpTool.saveCurrentProjectAutoId(autoId);
    await DBTool.innerOpenMainDB();
    void DataTool.openLanSocket().catch((error) => console.error("Opening the LAN links failed", error));
    // The template's floors and rooms go and the chosen ones come in one transaction, so that a
    // failure leaves the new project as the template made it rather than half-built.
    const replaced = await DBTool.replaceAllFloorsAndRooms(floors);
    ToastTool.showBottomToast(replaced ? S.active.addSuccess : S.active.anErrorOccurred);
    await DataTool.allPageDataRefresh();
    RouteManageTool.pop(this.context);
  }

  /** The chosen floors with their rooms, named in the UI language of now. */
  private chosenFloorRecords(): { floor: SqlRow; rooms: SqlRow[] }[] {
    const texts = S.active;
    return this.chosenFloors.map((floorIndex) => ({
      floor: {
        name: texts[floorPresets[floorIndex]],
        image: "",
        isShow: 1,
        createTime: String(this.now()),
      },
      rooms: (this.chosenRooms.get(floorIndex) ?? []).map((roomIndex) => ({
        name: texts[roomPresets[roomIndex]],
        image: "",
        imageType: 0,
        isShow: 1,
        createTime: String(this.now()),
      })),
    }));
  }

  /**
   * The creation time as the project's key, or the next millisecond that no project row and no
   * database file has yet: two projects sharing a key would share one file.
   */
  private async freeProjectKey(now: number): Promise<string> {
    const taken = new Set((await DBTool.projectAllSqlList()).map((project) => String(project.projectKey)));
    let key = now;
    while (taken.has(String(key)) || (await FileTool.hasMainProjectKey(key))) key++;
    return String(key);
  }
}

function FloorTile({ state, index }: { state: _CreateFamilyRouteState; index: number }) {
  const look = state.floorLook(index);
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles[`tile_${look}`]}`}
      data-look={look}
      onClick={() => state.onTapFloor(index)}
    >
      {S.active[floorPresets[index]]}
    </button>
  );
}

function RoomTile({ state, index }: { state: _CreateFamilyRouteState; index: number }) {
  const chosen = state.isRoomChosen(index);
  return (
    <button
      type="button"
      className={`${styles.tile} ${chosen ? styles.tile_chosen : styles.tile_plain}`}
      data-look={chosen ? "chosen" : "plain"}
      aria-pressed={chosen}
      onClick={() => state.onTapRoom(index)}
    >
      {S.active[roomPresets[index]]}
    </button>
  );
}

/** The page on which a new local project is named, given a picture and its floors and rooms. */
export function CreateFamilyRoute(props: { sources?: CreateFamilySources } = {}) {
  const state = usePageState(() => new _CreateFamilyRouteState(undefined, props.sources));
  const nameField = useRef<HTMLInputElement>(null);
  const texts = S.active;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.createNewFamily}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.form}>
        <div className={styles.formScroll}>
          <FamilyNameAndPictureCards state={state} nameField={nameField} />
          <section className={styles.card}>
            <span className={styles.cardLabel}>{texts.floor}</span>
            <div className={styles.tileGrid} data-testid="floor-tiles">
              {floorPresets.map((key, index) => (
                <FloorTile key={key} state={state} index={index} />
              ))}
            </div>
          </section>
          {state.editedFloor >= 0 && (
            <section className={styles.card}>
              <span className={styles.cardLabel}>{state.roomCardTitle}</span>
              <div className={styles.tileGrid} data-testid="room-tiles">
                {roomPresets.map((key, index) => (
                  <RoomTile key={key} state={state} index={index} />
                ))}
              </div>
            </section>
          )}
        </div>
        <DefineItem
          onConfirm={() => {
            nameField.current?.blur();
            void state._commitPress();
          }}
          labelColor={theme.color.white}
          labelSize={theme.fontSize.button}
        />
      </div>
    </AppBarStyleScaffold>
  );
}
