/*
 * Lets the user pick a device's icon, region, type, product and IO. The state object keeps only
 * the lists it loaded; the chosen values stay with the form and are read through `values()`
 * whenever they are needed. A row opens its sheet with the current choice marked, and the pick
 * goes back to the form through `callback` as a partial change. Picks depend on each other: a new
 * type also replaces the product, IO and icon, and a new product replaces the IO and icon.
 */
import { mdiChevronRight } from "@mdi/js";
import { Fragment, useEffect } from "react";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { GlobalTool } from "../../commons/global_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { DeviceIconSheet } from "../sheets/device_icon_sheet";
import { DeviceTypeSheet } from "../sheets/device_type_sheet";
import { type FloorRoomEntry, FloorRoomSheet } from "../sheets/floor_room_sheet";
import { IOSelectSheet } from "../sheets/io_select_sheet";
import { ProductSelectSheet } from "../sheets/product_select_sheet";
import { AssetImage } from "../widgets/asset_image";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./device_config.module.css";

/** The form's values that the block shows. */
export interface DeviceConfigItem3Values {
  code: string;
  /**
   * Counts from 0; a value equal to the product's `totalIo` stands for all IOs.
   */
  io: number;
  deviceType: SqlRow;
  imagePath: string;
  productList: readonly SqlRow[];
  product: SqlRow;
  room: SqlRow;
}

/** The values a pick changed; the form takes each one given. */
export interface DeviceConfigItem3Change {
  /**
   * A field left out means "unchanged", whereas an empty record is a value: it clears the room or
   * product.
   */
  subImagePath?: string;
  subRoomMap?: SqlRow;
  subDeviceTypeMap?: SqlRow;
  subProductMap?: SqlRow;
  subDeviceIo?: number;
}

/** The multi-function panel names its three extra channels. */
const namedChannelProduct = "18";
/**
 * Message keys rather than texts, so the names are looked up in the active language at each use.
 * Their order fixes the io numbers: 4, 5 and 6.
 */
const namedChannels: readonly MessageKey[] = ["whiteLight", "warmLight", "humanTelepathy"];
/**
 * The numbered IOs come first, io 0 to 3, and the named channels follow.
 */
const namedChannelPanelIos = 4;

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The name of a catalogue record (type or product) in the UI language. */
const catalogueName = (record: SqlRow): string => text(record[DataTool.getTypeName()]);

/** The IO names a product offers, "All" last: its index is the count of names before it. */
export function ioNames(product: SqlRow): string[] {
  // The position in this list is the io value that gets stored, so the order must agree with
  // `ioText`. A product with `totalIo` 2 gives IO 1, IO 2 and "All" at positions 0, 1 and 2.
  const names =
    product.code === namedChannelProduct
      ? [
          ...Array.from({ length: namedChannelPanelIos }, (_, io) => `${S.active.io}${io + 1}`),
          ...namedChannels.map((key) => S.active[key]),
        ]
      : Array.from({ length: Number(product.totalIo ?? 0) }, (_, io) => `${S.active.io}${io + 1}`);
  return [...names, S.active.all];
}

/** What the IO row shows for a product and io. */
export function ioText(product: SqlRow, io: number): string {
  // Tested before the named channels, because "All" sits just past the last IO. The panel lists
  // seven names before "All", so its io 7 reads as "All" only with a `totalIo` of 7.
  if (io === Number(product.totalIo ?? 0)) return S.active.all;
  if (product.code === namedChannelProduct) {
    if (io < namedChannelPanelIos) return `${S.active.io}${io + 1}`;
    // io 5 gives 5 - 4 = 1, the warm light; an io past the named channels gives an empty text.
    const named = namedChannels[io - namedChannelPanelIos];
    return named ? S.active[named] : "";
  }
  return `${S.active.io}${io + 1}`;
}

/** The first product of a type, or an empty record for a type without products. */
export async function firstProductOf(typeKey: number): Promise<SqlRow> {
  return (await DBTool.queryProductByDeviceTypeSqlList(typeKey))[0] ?? {};
}

/** What the icon, region, type, product and IO rows keep across the form's redraws: their lists. */
export class _DeviceConfigItem3State {
  floorRoomList: FloorRoomEntry[] = [];
  typeList: SqlRow[] = [];
  /**
   * Holds the promise rather than a flag, so callers that arrive during the read wait for the same
   * one.
   */
  private loading: Promise<void> | undefined;

  constructor(
    readonly context: BuildContext,
    private readonly values: () => DeviceConfigItem3Values,
    private readonly callback: (change: DeviceConfigItem3Change) => void,
    private readonly redraw: () => void,
  ) {}

  /** Reads the floors with their rooms and the searchable types, once. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      // Filled locally and assigned only when complete, so a redraw in between never shows half of
      // the floors.
      const floorRoomList: FloorRoomEntry[] = [];
      for (const floor of await DeviceMemoryTool.queryFloor()) {
        floorRoomList.push({
          floor,
          room: await DeviceMemoryTool.queryRoomFromFloorAutoId(Number(floor.autoId)),
        });
      }
      this.floorRoomList = floorRoomList;
      this.typeList = await DeviceMemoryTool.queryDeviceTypeWithSearch();
      // Comes after both lists are set; the lists are plain fields, so React would not notice the
      // change by itself.
      this.redraw();
    })();
    return this.loading;
  }

  /** The floor and room positions of the form's room (the last match), 0 and 0 when none matches. */
  get placeIndexes(): { floorIndex: number; roomIndex: number } {
    const roomAutoId = this.values().room.autoId;
    let found = { floorIndex: 0, roomIndex: 0 };
    this.floorRoomList.forEach((entry, floorIndex) => {
      entry.room.forEach((room, roomIndex) => {
        // A room without an `autoId` matches nothing; without the undefined check it would match
        // listed rooms that lack one too.
        if (roomAutoId !== undefined && room.autoId === roomAutoId) found = { floorIndex, roomIndex };
      });
    });
    return found;
  }

  get typeIndex(): number {
    // Both sides are converted to numbers, so a key stored as text still matches. A missing key
    // becomes NaN, equals nothing and falls back to position 0.
    const typeKey = Number(this.values().deviceType.typeKey);
    const index = this.typeList.findIndex((type) => Number(type.typeKey) === typeKey);
    return Math.max(index, 0);
  }

  get regionText(): string {
    const { floorIndex, roomIndex } = this.placeIndexes;
    const entry = this.floorRoomList[floorIndex];
    // The list is empty until `load` finishes, so the row stays blank until then. A floor without
    // rooms shows its name alone.
    if (!entry) return "";
    return text(entry.floor.name) + text(entry.room[roomIndex]?.name);
  }

  get typeText(): string {
    return catalogueName(this.values().deviceType) || S.active.pleaseSelect;
  }

  get productText(): string {
    return catalogueName(this.values().product);
  }

  /**
   * Decides whether the IO row is drawn at all; a missing `totalIo` counts as 0.
   */
  get showsIo(): boolean {
    return Number(this.values().product.totalIo ?? 0) !== 0;
  }

  get ioText(): string {
    const { product, io } = this.values();
    return ioText(product, io);
  }

  openIcon(): DeviceIconSheet {
    const sheet = new DeviceIconSheet();
    sheet.showSheet(this.context, this.values().imagePath, ({ imagePath }) =>
      this.callback({ subImagePath: imagePath }),
    );
    return sheet;
  }

  openRegion(): FloorRoomSheet {
    const { floorIndex, roomIndex } = this.placeIndexes;
    const sheet = new FloorRoomSheet();
    sheet.showSheet(this.context, this.floorRoomList, floorIndex, roomIndex, (picked) => {
      // The sheet answers with positions, which are turned back into the room record here; a floor
      // without that room yields an empty record.
      const room = this.floorRoomList[picked.floorIndex]?.room[picked.roomIndex];
      this.callback({ subRoomMap: room ?? {} });
    });
    return sheet;
  }

  openType(): DeviceTypeSheet {
    const sheet = new DeviceTypeSheet();
    sheet.showSheet(this.context, this.typeList, this.typeIndex, ({ deviceTypeIndex }) => {
      // Not awaited: the product lookup goes on after the sheet's callback has returned, and the
      // form changes when it ends.
      void this.typePicked(this.typeList[deviceTypeIndex]);
    });
    return sheet;
  }

  /** A type pick, even of the same type, starts over from the type's first product, io 0 and its icon. */
  async typePicked(picked: SqlRow | undefined): Promise<void> {
    // A position outside the list keeps the form's type but still resets the product, IO and icon.
    const deviceType = picked ?? this.values().deviceType;
    const typeKey = Number(deviceType.typeKey);
    const product = await firstProductOf(typeKey);
    // Sent as one change after the lookup, so the form never holds the new type together with the
    // old product.
    this.callback({
      subProductMap: product,
      subDeviceIo: 0,
      subDeviceTypeMap: deviceType,
      subImagePath: DataTool.deviceTypeImagePath(typeKey, { productCode: text(product.code) }),
    });
  }

  openProduct(): ProductSelectSheet {
    const { productList, product, code } = this.values();
    // Gives -1 when the form's product is not in the list; the sheet then opens on the first row.
    const position = productList.findIndex((candidate) => candidate.autoId === product.autoId);
    const sheet = new ProductSelectSheet();
    sheet.showSheet(this.context, productList, Math.max(position, 0), code, ({ productIndex }) => {
      // Reads the form again instead of using the list captured at opening, so the position refers
      // to the list as it is at the moment of the pick.
      const picked = this.values().productList[productIndex];
      if (!picked) {
        this.callback({ subDeviceIo: 0 });
        return;
      }
      const typeKey = Number(this.values().deviceType.typeKey);
      // The IO goes back to 0 because the old one may not exist on the new product: io 3 has no
      // meaning on a product with two IOs.
      this.callback({
        subProductMap: picked,
        subDeviceIo: 0,
        subImagePath: DataTool.deviceTypeImagePath(typeKey, { productCode: text(picked.code) }),
      });
    });
    return sheet;
  }

  openIo(): IOSelectSheet {
    const { product, io } = this.values();
    const sheet = new IOSelectSheet();
    sheet.showSheet(
      this.context,
      ioNames(product).map((name) => ({ name })),
      io,
      ({ ioIndex }) => this.callback({ subDeviceIo: ioIndex }),
    );
    return sheet;
  }
}

function PickerRow({
  title,
  value,
  onTap,
  testId,
}: {
  title: string;
  value: React.ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.rowButton}`}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.title}>{title}</span>
      <span className={styles.value}>{value}</span>
      <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
    </button>
  );
}

/** A device's icon, region, type, product and IO; the IO row is left out for a product without IOs. */
export function DeviceConfigItem3({
  state,
  imagePath,
}: {
  state: _DeviceConfigItem3State;
  imagePath: string;
}) {
  useEffect(() => {
    // Runs again when the effect does, which costs nothing because `load` returns the promise it
    // already has.
    void state.load();
  }, [state]);
  const texts = S.active;
  const rows = [
    {
      id: "icon",
      title: texts.icon,
      value: imagePath ? <AssetImage path={imagePath} width={25} height={25} /> : null,
      onTap: () => state.openIcon(),
    },
    { id: "region", title: texts.region, value: state.regionText, onTap: () => state.openRegion() },
    { id: "type", title: texts.type, value: state.typeText, onTap: () => state.openType() },
    { id: "product", title: texts.product, value: state.productText, onTap: () => state.openProduct() },
    ...(state.showsIo
      ? [{ id: "io", title: texts.io, value: state.ioText, onTap: () => state.openIo() }]
      : []),
  ];
  return (
    <div className={styles.box} data-testid="device-config-item3">
      {rows.map((row, index) => (
        <Fragment key={row.id}>
          {index > 0 && GlobalTool.getLineNormal()}
          <PickerRow title={row.title} value={row.value} onTap={row.onTap} testId={`row-${row.id}`} />
        </Fragment>
      ))}
    </div>
  );
}
