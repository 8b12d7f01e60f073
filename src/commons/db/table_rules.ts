/*
 * Holds lists of column rules as constants built once at module load; no SQL runs here. A rule
 * gives a column's name, the values an insert and an update store when the record leaves it out,
 * and optional flags for removing apostrophes or keeping the stored value. Columns with one
 * default for both go through `column`; the others are object literals. Scenes have separate
 * insert and update lists, and the floor update list is derived from the floor list.
 */
import { type ColumnRule, column } from "./column_rule";

/** The columns each insert and update writes, with their defaults and apostrophe rules. */

const strip = true;

/**
 * `sequence` is not among these rules although a project row has one, so it must be supplied apart
 * from this list. `primaryKey` is not stripped: "k'ey" is stored as given, while the name "Tom's"
 * becomes "Toms".
 */
export const projectColumns: readonly ColumnRule[] = [
  column("name", "", strip),
  column("projectKey", "", strip),
  column("address", "", strip),
  column("imageType", 0),
  column("createTime", ""),
  column("primaryKey", ""),
  column("isCloud", 0),
  column("updateTime", ""),
];

/**
 * No rule here keeps a stored value, so an update from a partial record resets the rest: a name
 * alone would write `io` 0, `roomAutoId` 0 and `typeKey` "". `DBTool.updateDeviceMerged` avoids
 * this by applying the changes to the stored row first.
 */
export const deviceColumns: readonly ColumnRule[] = [
  column("name", "", strip),
  column("nickname", "", strip),
  column("code", "", strip),
  column("io", 0),
  // An update without a type or product stores "", as callers are meant to pass the whole record.
  { name: "typeKey", insert: 1, update: "" },
  column("expand", "", strip),
  { name: "productKey", insert: 1, update: "" },
  column("userName", "", strip),
  // A password is sent to its gateway as stored: it is kept as typed (the values are bound parameters).
  column("userPassword", ""),
  column("data", "", strip),
  column("collection", 0),
  column("roomCollection", 0),
  column("sequence", 0),
  column("image", ""),
  column("lanIp", ""),
  column("gatewayAutoId", 0),
  { name: "createTime", insert: "", update: 0 },
  column("roomAutoId", 0),
  column("companyAutoId", 0),
];

/**
 * One row ties a member (`deviceAutoId`) to its group (`superDeviceAutoId`). An id left out is
 * stored as 0, so callers must pass both.
 */
export const groupDeviceColumns: readonly ColumnRule[] = [
  column("deviceAutoId", 0),
  column("superDeviceAutoId", 0),
];

/**
 * Every rule has `keepStored`, so an update that omits a column leaves the row's value alone. The
 * derived update list finds the name rule by the text "name"; renaming it here alone would
 * silently drop the apostrophe removal.
 */
export const floorColumns: readonly ColumnRule[] = [
  // A floor keeps its name as typed on insert; the update removes apostrophes.
  { name: "name", insert: "", update: "", keepStored: true },
  { name: "image", insert: "", update: "", keepStored: true },
  { name: "sequence", insert: 0, update: 0, keepStored: true },
  { name: "isShow", insert: 1, update: 1, keepStored: true },
  { name: "createTime", insert: 0, update: 0, keepStored: true },
];

/** The floor update's name rule: apostrophes removed. */
export const floorUpdateColumns: readonly ColumnRule[] = floorColumns.map((rule) =>
  rule.name === "name" ? { ...rule, stripApostrophes: true } : rule,
);

/**
 * Unlike the floor rules, none of these keeps the stored value, so a room updated without its
 * `sequence` or `floorAutoId` gets 0 for it.
 */
export const roomColumns: readonly ColumnRule[] = [
  column("name", "", strip),
  column("image", ""),
  column("imageType", 0),
  column("sequence", 0),
  column("isShow", 1),
  column("createTime", ""),
  column("floorAutoId", 0),
];

/**
 * Has no `sequence`, unlike the update list, so a position in the record is not written through
 * these rules.
 */
export const modeInsertColumns: readonly ColumnRule[] = [
  column("name", "", strip),
  column("nickname", "", strip),
  column("type", ""),
  column("code", "0"),
  column("io", 0),
  column("collection", 1),
  column("roomCollection", 0),
  column("data", "", strip),
  column("isShow", 1),
  column("iconColorIndex", 0),
  column("iconStyleIndex", 0),
  column("createTime", ""),
  column("deviceAutoId", 0),
  column("roomAutoId", 0),
];

/**
 * Differs from the insert list in more than `sequence`: `type` falls back to "FF" instead of "",
 * `collection` to 0 instead of 1, and `code` loses apostrophes. A change to one list therefore
 * needs a decision about the other.
 */
export const modeUpdateColumns: readonly ColumnRule[] = [
  column("name", "", strip),
  column("nickname", "", strip),
  column("type", "FF"),
  column("code", "0", strip),
  column("io", 0),
  column("collection", 0),
  column("roomCollection", 0),
  column("data", "", strip),
  column("isShow", 1),
  column("iconColorIndex", 0),
  column("iconStyleIndex", 0),
  column("sequence", 0),
  column("createTime", ""),
  column("deviceAutoId", 0),
  column("roomAutoId", 0),
];

/**
 * Apostrophes are removed from the step's own text columns, `action` to `endMonth`, but
 * `logicPara` and `logicAction` keep theirs.
 */
export const modeListColumns: readonly ColumnRule[] = [
  column("action", "", strip),
  column("function", "", strip),
  column("time", "", strip),
  column("delayed", "", strip),
  column("period", "", strip),
  column("beginMonth", "", strip),
  column("endMonth", "", strip),
  column("week", 0),
  column("day", 0),
  column("isLogic", 0),
  column("logicState", 0),
  column("logicOperationState", 0),
  column("logicPara", ""),
  column("logicAction", ""),
  column("sequence", 0),
  column("createTime", ""),
  column("deviceAutoId", 0),
  column("modeAutoId", 0),
];

/**
 * Builds the seven columns of one condition by appending the slot number: slot 1 gives `open1`,
 * `deviceAutoId1` and so on to `action1`.
 */
function conditionSlot(slot: number): ColumnRule[] {
  return [
    column(`open${slot}`, 0),
    column(`deviceAutoId${slot}`, 0),
    column(`condition${slot}`, 0),
    column(`state${slot}`, 0),
    column(`operationState${slot}`, 0),
    column(`para${slot}`, ""),
    column(`action${slot}`, ""),
  ];
}

/**
 * Three condition slots of seven columns make 21 of the 32 rules. The `key` default of 0 is itself
 * a usable automation key (0 to 5), so a record without a key would claim it.
 */
export const autoColumns: readonly ColumnRule[] = [
  column("name", "", strip),
  column("key", 0),
  ...conditionSlot(0),
  ...conditionSlot(1),
  ...conditionSlot(2),
  column("delayTime", 0),
  column("establishModeAutoId", 0),
  column("falseEstablishModeAutoId", 0),
  column("establishModeOpen", 0),
  column("falseEstablishModeOpen", 0),
  column("iconColorIndex", 0),
  column("iconStyleIndex", 0),
  column("sequence", 0),
  column("gatewayAutoId", 0),
];

/**
 * The default `key` of 0 lies outside the 1 to 250 that `DBTool.queryFirstFreeTimingKey` hands
 * out, so a new timer needs its key passed in.
 */
export const timingColumns: readonly ColumnRule[] = [
  column("name", "", strip),
  column("key", 0),
  column("monthDay", ""),
  column("beginTime", ""),
  column("endTime", ""),
  column("week", 0),
  column("loop", 0),
  column("actionType", ""),
  column("actionAutoId", 0),
  column("action", ""),
  column("function", ""),
  column("time", ""),
  column("iconColorIndex", 0),
  column("iconStyleIndex", 0),
  // A timer edited without its sequence keeps its place in the list.
  { name: "sequence", insert: 0, update: 0, keepStored: true },
  column("gatewayAutoId", 0),
];

/**
 * An insert without `keyNum` stores 1, the lowest number the free-number search gives; an update
 * without it stores 0, which that search never gives. Updates should carry the number.
 */
export const infraredColumns: readonly ColumnRule[] = [
  column("name", "", strip),
  { name: "keyNum", insert: 1, update: 0 },
  column("studyType", 0),
  column("brandId", 0),
  column("versionId", 0),
  column("buttonId", 0),
  column("brandName", "", strip),
  column("versionName", "", strip),
  column("sendCode", "", strip),
  column("collection", 0),
  column("sequence", 0),
  column("image", ""),
  column("createTime", ""),
  column("deviceAutoId", 0),
];

export const videoColumns: readonly ColumnRule[] = [
  column("name", "", strip),
  column("nickname", "", strip),
  column("serialNum", "", strip),
  column("code", "", strip),
  column("openLive", "", strip),
  column("openLiveHD", "", strip),
  column("sequence", 0),
  column("createTime", ""),
  column("roomAutoId", 0),
];

/**
 * Position and size default to "" rather than 0, so readers must cope with empty text. No column
 * here has apostrophes removed.
 */
export const customUIColumns: readonly ColumnRule[] = [
  column("name", ""),
  column("fontSize", 17),
  column("fontColorIndex", 0),
  column("iconSize", 15),
  column("iconColorIndex", 0),
  column("iconStyleIndex", 0),
  column("colorIndex", 0),
  column("radiusCircular", 0),
  column("boxBlurRadius", 0),
  column("boxColorIndex", 0),
  column("codeType", 0),
  column("deviceModeAutoId", 0),
  column("action", ""),
  column("x", ""),
  column("y", ""),
  column("width", ""),
  column("height", ""),
  column("sequence", 0),
  column("data1", ""),
  column("data2", ""),
  column("roomAutoId", 0),
];

/**
 * A page stored without `isShow` or `type` gets 1 for both.
 */
export const roomCustomUIColumns: readonly ColumnRule[] = [
  column("name", ""),
  column("image", ""),
  column("sequence", 0),
  column("isShow", 1),
  column("type", 1),
  column("data", ""),
];
