/*
 * Builds a new record or list on every call, so a caller may fill in or change what it gets
 * without affecting the next caller. The records are plain rows keyed by column name, with numbers
 * mostly starting at 0 and texts mostly empty. Scene, automation and timer records refer to their
 * icon by position in one shared list and start at positions 0, 1 and 2 of it, while device icons
 * are given as asset paths.
 */
import type { SqlRow } from "../platform/sql_database";

// The blank records from which the editors start a new scene, scene action, automation or timer, and
// the icon choices of the scene, automation, timer and device pickers.

export function newModeRecord(): SqlRow {
  // `code` is text and `io` a number, even though both look numeric. `iconStyleIndex` 0 is the
  // outlined "bookmark".
  return {
    name: "",
    type: "FF",
    code: "1",
    io: 0,
    collection: 0,
    startTime: "",
    endTime: "",
    data: "",
    isShow: 1,
    iconColorIndex: 0,
    iconStyleIndex: 0,
    deviceAutoId: 0,
  };
}

/**
 * The one record here without a name or icon positions. Its `deviceIo` starts as empty text,
 * whereas `io` in the scene and timer records starts as the number 0, so one test for a blank
 * value does not fit both.
 */
export function newModeListRecord(): SqlRow {
  return {
    action: "",
    function: "",
    time: "",
    delayed: "",
    period: "",
    beginMonth: "",
    endMonth: "",
    week: 0,
    day: 0,
    deviceAutoId: 0,
    deviceCode: "",
    deviceIo: "",
    productCode: "",
    deviceName: "",
    roomName: "",
    floorName: "",
    typeKey: 0,
    isLogic: 0,
    logicState: 0,
    logicOperationState: 0,
    logicPara: "",
    logicAction: "",
  };
}

/** Keys in column order: name, key, the seven keys of each condition slot, then the rest. */
export function newAutoRecord(): SqlRow {
  // String keys such as these keep the order in which they are added, so the loop has to run
  // before the remaining keys are joined on. The result has 2 + 3 × 7 + 9 = 32 keys.
  const record: SqlRow = { name: "", key: 0 };
  // The slot number is part of the column name: slot 1 yields `open1`, `deviceAutoId1` and so on
  // up to `action1`.
  for (const slot of [0, 1, 2]) {
    record[`open${slot}`] = 0;
    record[`deviceAutoId${slot}`] = 0;
    record[`condition${slot}`] = 0;
    record[`state${slot}`] = 0;
    record[`operationState${slot}`] = 0;
    record[`para${slot}`] = "";
    record[`action${slot}`] = "";
  }
  // Spreading the record first keeps name, key and the slots in front; no key below repeats one of
  // them, so nothing is overwritten.
  return {
    ...record,
    delayTime: 0,
    establishModeAutoId: 0,
    falseEstablishModeAutoId: 0,
    establishModeOpen: 0,
    falseEstablishModeOpen: 0,
    iconColorIndex: 0,
    iconStyleIndex: 1,
    sequence: 0,
    gatewayAutoId: 0,
  };
}

export function newTimingRecord(): SqlRow {
  // `key` starts at 1 here but at 0 in the automation record. All three clock fields, `monthDay`
  // included, start as the text "00:00", not as empty text.
  return {
    name: "",
    key: 1,
    monthDay: "00:00",
    beginTime: "00:00",
    endTime: "00:00",
    week: 0,
    loop: 0,
    actionType: "",
    actionAutoId: 0,
    action: "",
    function: "",
    time: "",
    iconColorIndex: 0,
    iconStyleIndex: 2,
    sequence: 0,
    gatewayAutoId: 0,
    code: "",
    io: 0,
    productCode: "",
    actionName: "",
    roomName: "",
    floorName: "",
    typeKey: 0,
  };
}

/**
 * A closed set, so a misspelt style in the icon list fails type checking.
 */
export type IconStyle = "outlined" | "rounded" | "filled";

/** One Material Icons glyph by name and style. */
export interface ModeIcon {
  /**
   * Not unique within the list: "audiotrack" stands at positions 22 and 48 with the same style, so
   * a search by glyph and style finds only the first.
   */
  glyph: string;
  style: IconStyle;
}

/** The scene, automation and timer icons; a record's `iconStyleIndex` is the position in this list. */
const modeIcons: readonly (readonly [glyph: string, style: IconStyle])[] = [
  ["bookmark", "outlined"],
  ["lightbulb_outline", "rounded"],
  ["alarm", "outlined"],
  ["hardware", "filled"],
  ["night_shelter", "outlined"],
  ["king_bed", "outlined"],
  ["ac_unit", "rounded"],
  ["accessibility_new", "rounded"],
  ["accessible", "rounded"],
  ["home", "filled"],
  ["adjust", "rounded"],
  ["admin_panel_settings", "rounded"],
  ["agriculture", "rounded"],
  ["air", "rounded"],
  ["airline_seat_flat", "outlined"],
  ["airline_seat_legroom_extra", "rounded"],
  ["airplanemode_active", "rounded"],
  ["airport_shuttle", "outlined"],
  ["all_inclusive", "outlined"],
  ["anchor", "outlined"],
  ["apartment", "outlined"],
  ["attach_file", "outlined"],
  ["audiotrack", "outlined"],
  ["auto_fix_high", "outlined"],
  ["auto_stories", "outlined"],
  ["baby_changing_station", "outlined"],
  ["bathtub", "outlined"],
  ["beach_access", "outlined"],
  ["bed", "outlined"],
  ["bedtime", "outlined"],
  ["brightness_medium", "outlined"],
  ["comment_bank", "outlined"],
  ["light_mode", "outlined"],
  ["dark_mode", "outlined"],
  ["device_thermostat", "outlined"],
  ["emoji_emotions", "outlined"],
  ["family_restroom", "outlined"],
  ["filter_drama", "outlined"],
  ["headphones", "outlined"],
  ["invert_colors_on", "outlined"],
  ["lightbulb", "rounded"],
  ["pets", "outlined"],
  ["sunny_snowing", "filled"],
  ["terrain", "outlined"],
  ["grain", "outlined"],
  ["wind_power", "outlined"],
  ["desktop_windows", "outlined"],
  ["outdoor_grill", "outlined"],
  // The same glyph as position 22: stored records refer to both positions.
  ["audiotrack", "outlined"],
  ["bubble_chart", "outlined"],
  ["favorite_border", "outlined"],
  ["eco", "outlined"],
  ["threesixty", "rounded"],
  ["grass", "outlined"],
  ["hdr_weak", "outlined"],
  ["layers", "outlined"],
  ["sports_kabaddi", "outlined"],
  ["sports_football", "outlined"],
  ["sports_golf", "outlined"],
  ["sports_volleyball", "outlined"],
];

/**
 * The order is the stored meaning of `iconStyleIndex`, now 0 to 59. New icons belong at the end;
 * inserting, sorting or removing one would change the icon of records already saved.
 */
export function modeIconList(): ModeIcon[] {
  // Each pair becomes a new object, so changes made by a caller do not reach the constant list.
  return modeIcons.map(([glyph, style]) => ({ glyph, style }));
}

/** The device-type icons that the device icon picker offers, in its order. */
const pickableDeviceTypeIcons = [
  "all",
  "light",
  "curtain",
  "socket",
  "conditioner",
  "tv",
  "infrared",
  "dimming",
  "music",
  "panel",
  "lock",
  "projector",
  "air switch",
  "floor heating",
  "time switch",
  "fresh air",
  "house appliance",
  "sensor",
  "person count",
  "security",
  "channel",
  "quick control",
  "gateway",
  "human body induction",
  "remote control",
  "mattress",
];
/**
 * These go into the file name exactly as written, so their capitals must match the asset: "B4"
 * gives "expand_B4.png".
 */
const pickableApplianceIcons = ["B4", "CC", "CE"];

/**
 * Lists the 26 device types first and the 3 appliances after them. `replaceAll` matters for words
 * with more than one space: "human body induction" becomes "icon_type_human_body_induction.png".
 */
export function deviceIconPathList(): string[] {
  return [
    ...pickableDeviceTypeIcons.map(
      (word) => `assets/images/devices/device_types/icon_type_${word.replaceAll(" ", "_")}.png`,
    ),
    ...pickableApplianceIcons.map((product) => `assets/images/devices/appliances/expand_${product}.png`),
  ];
}
