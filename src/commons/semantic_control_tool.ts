/*
 * Reads a phrase by trying a list of readers at each position, then turns the tokens found into
 * scene runs and device commands. A phrase passes three scans in a fixed order: area words, alias
 * edits, commands. The area scan must come first because it may change the remembered room or
 * floor, which the later name readers use to narrow their search. Scenes run first; the other
 * tokens are cut into blocks, each pairing devices with an action and a number. Phrases that leave
 * fewer than two such tokens are tried as music commands instead.
 */
import type { SqlRow } from "../platform/sql_database";
import { ControlSocketTool } from "./control_socket_tool";
import { DataConversionTool } from "./data_conversion_tool";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { DeviceType } from "./device_type";
import {
  actionSemanticList,
  brightnessUnits,
  channelUnits,
  chineseNumberCharacters,
  forgetWords,
  isWords,
  musicNextWords,
  musicPlayWords,
  musicPreviousWords,
  musicStopWords,
  musicVolumeDownWords,
  musicVolumeUpWords,
  musicVolumeWords,
  type NumberUnits,
  rememberWords,
  SemanticType,
  semanticList,
  switchAreaWords,
  temperatureUnits,
  timeSpanUnits,
  type WordList,
} from "./semantic_words";
import { soundsAlike } from "./sounds_alike";

/** One recognised piece of a phrase: its type, the text it covers, and the record it names. */
export type SemanticToken = SqlRow & { semanticType: number; semantic: string };

/**
 * Tries to read one token starting exactly at the position; undefined means no match. The scan
 * moves on by the length of the token's semantic text, so a reader must not return an empty one,
 * or the scan would stay in place forever.
 */
type Reader = (
  position: number,
  phrase: string,
) => SemanticToken | undefined | Promise<SemanticToken | undefined>;

/**
 * One command ready to send: the device row and the finished command word, such as "10分钟后打开".
 */
export interface DeviceAction {
  deviceMap: SqlRow;
  action: string;
}

/**
 * Compared with a device's productCode as text; devices that match get their command word composed
 * by the music rule.
 */
const musicProductCode = "21";
const t = SemanticType;
/**
 * A set, because block cutting asks for nearly every token whether it is an action.
 */
const actionTypes = new Set(actionSemanticList);
const deviceTypes = new DeviceType();

/**
 * Accepts undefined, so a token that may not exist can be passed without a check.
 */
function isAction(token: SemanticToken | undefined): boolean {
  return token !== undefined && actionTypes.has(token.semanticType);
}

/**
 * Relies on the number types being consecutive, from 25 for temperature to 28 for time spans. A
 * new type placed inside that range would count as a number here.
 */
function isNumberToken(token: SemanticToken): boolean {
  return token.semanticType >= t.temperatureValue && token.semanticType <= t.timeSpan;
}

/**
 * Turns null and undefined into an empty string, so a missing floor or room name adds nothing when
 * names are joined.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The spoken aliases of a record: its nickname split at ",", the first empty entry dropped. */
function aliasesOf(record: SqlRow): string[] {
  // An empty nickname splits into one empty entry, which is removed below, so a record without a
  // nickname has no aliases.
  const aliases = text(record.nickname).split(",");
  const empty = aliases.indexOf("");
  if (empty >= 0) aliases.splice(empty, 1);
  return aliases;
}

/**
 * Also true for null and for values that are not objects, so an unset area and a cleared one are
 * treated alike.
 */
function isEmpty(map: unknown): boolean {
  return typeof map !== "object" || map === null || Object.keys(map).length === 0;
}

/** Does the phrase at `position` begin with `candidate`, exactly or by sound? */
function fits(phrase: string, position: number, candidate: string, bySound: boolean): boolean {
  // An empty candidate would fit everywhere and give a token of no length, which would stop the
  // scan from moving on.
  if (candidate === "" || candidate.length > phrase.length - position) return false;
  // The compared piece has the candidate's own length. A match by sound therefore covers as many
  // characters as the stored form, and the scan may step by the stored form even when the phrase
  // is spelled differently.
  const prefix = phrase.slice(position, position + candidate.length);
  return bySound ? soundsAlike(prefix, candidate) : prefix === candidate;
}

/**
 * Turns one recognised Chinese phrase into scene runs and device command words. A new tool is made for
 * each phrase; the remembered area (`DataTool.semanticRememberMap`) is the only state that outlives it.
 */
export class SemanticControlTool {
  // ---- scans ----

  private readonly areaScan: Reader[] = [
    (p, s) => this._exchangeAreaSpeechData(p, s),
    (p, s) => this._roomSpeechData(p, s),
    (p, s) => this._floorSpeechData(p, s),
  ];

  /**
   * Has no readers for actions, numbers or device types: an alias phrase needs just its verb, a
   * device or scene, and the linking word.
   */
  private readonly nicknameScan: Reader[] = [
    (p, s) => this._semanticRememberSpeechData(p, s),
    (p, s) => this._semanticForgetSpeechData(p, s),
    (p, s) => this._semanticIsSpeechData(p, s),
    (p, s) => this._deviceSpeechData(p, s),
    (p, s) => this._modeSpeechData(p, s),
  ];

  /**
   * The order settles overlaps. Devices come before device types, so "卧室灯光" is read as the device
   * 卧室灯 and the last character is skipped, while "书房灯光", which fits no device, reaches the type
   * reader.
   */
  private readonly commandScan: Reader[] = [
    (p, s) => this._semanticSpeechData(p, s),
    (p, s) => this._deviceSpeechData(p, s),
    (p, s) => this._modeSpeechData(p, s),
    (p, s) => this._deviceTypeSpeechData(p, s),
    (p, s) => this._timeSpeechData(p, s),
    (p, s) => this._airTempDegreesData(p, s),
    (p, s) => this._dimmerDegreesData(p, s),
    (p, s) => this._channelDegreesData(p, s),
  ];

  /**
   * Plain volume comes last, so the more specific up and down words are tried first at each
   * position.
   */
  private readonly musicScan: Reader[] = [
    (p, s) => this._semanticPlayMusicSpeechData(p, s),
    (p, s) => this._semanticStopMusicSpeechData(p, s),
    (p, s) => this._semanticNextMusicSpeechData(p, s),
    (p, s) => this._semanticLastMusicSpeechData(p, s),
    (p, s) => this._semanticAddVolumeMusicSpeechData(p, s),
    (p, s) => this._semanticLessVolumeMusicSpeechData(p, s),
    (p, s) => this._semanticVolumeMusicSpeechData(p, s),
  ];

  /** Walks the phrase left to right: the first reader's token moves on by its text, no token by one character. */
  async scan(phrase: string, readers: readonly Reader[]): Promise<SemanticToken[]> {
    const tokens: SemanticToken[] = [];
    let position = 0;
    while (position < phrase.length) {
      let token: SemanticToken | undefined;
      for (const reader of readers) {
        // Readers are awaited one after another because their order is their priority; later ones
        // are not asked once a token is found.
        token = await reader(position, phrase);
        if (token) break;
      }
      if (token) {
        tokens.push(token);
        position += token.semantic.length;
      } else {
        position += 1;
      }
    }
    return tokens;
  }

  /**
   * Looks through all rooms and floors whatever area is remembered, so a phrase can move from one
   * area to another.
   */
  areaTokens(phrase: string): Promise<SemanticToken[]> {
    return this.scan(phrase, this.areaScan);
  }

  nicknameTokens(phrase: string): Promise<SemanticToken[]> {
    return this.scan(phrase, this.nicknameScan);
  }

  commandTokens(phrase: string): Promise<SemanticToken[]> {
    return this.scan(phrase, this.commandScan);
  }

  musicTokens(phrase: string): Promise<SemanticToken[]> {
    return this.scan(phrase, this.musicScan);
  }

  // ---- word readers ----

  private readWords(position: number, phrase: string, lists: readonly WordList[]): SemanticToken | undefined {
    if (position >= phrase.length) return undefined;
    // The first match wins, not the longest. Where one word begins another, the longer one must
    // stand earlier in the lists to be found.
    for (const [type, words] of lists) {
      for (const word of words) {
        if (phrase.startsWith(word, position)) return { semanticType: type, semantic: word };
      }
    }
    return undefined;
  }

  /**
   * Matches exactly, unlike names, which may match by sound.
   */
  _semanticSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, semanticList);
  }

  _exchangeAreaSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, [switchAreaWords]);
  }

  _semanticRememberSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, [rememberWords]);
  }

  _semanticForgetSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, [forgetWords]);
  }

  _semanticIsSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, [isWords]);
  }

  _semanticPlayMusicSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, [musicPlayWords]);
  }

  _semanticStopMusicSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, [musicStopWords]);
  }

  _semanticNextMusicSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, [musicNextWords]);
  }

  _semanticLastMusicSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, [musicPreviousWords]);
  }

  _semanticAddVolumeMusicSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, [musicVolumeUpWords]);
  }

  _semanticLessVolumeMusicSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, [musicVolumeDownWords]);
  }

  _semanticVolumeMusicSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readWords(position, phrase, [musicVolumeWords]);
  }

  // ---- number readers ----

  /** A decimal or spoken Chinese number, then one of the reader's units right after it. */
  private readNumber(position: number, phrase: string, reader: NumberUnits): SemanticToken | undefined {
    const rest = phrase.slice(position);
    if (rest === "") return undefined;
    let number = "";
    // A decimal number cannot start with 0. "05分钟" gives nothing at its first character and "5分钟"
    // at the next.
    const digits = /^[1-9][0-9]*/.exec(rest)?.[0] ?? "";
    // The longest digit prefix within the largest value that leaves at least one character after it.
    for (let length = Math.min(digits.length, rest.length - 1); length > 0; length--) {
      // Only the longest prefix within the limit is kept, and no shorter one is tried if its unit
      // is missing. With "61分钟后" the value 61 is over the limit, 6 is kept but is followed by 1,
      // and the scan goes on to read "1分钟后".
      if (Number(digits.slice(0, length)) <= reader.largest) {
        number = digits.slice(0, length);
        break;
      }
    }
    if (number === "") {
      let length = 0;
      // Takes every numeral character in a row. The reader's largest value is not applied to
      // numbers spoken this way.
      while (length < rest.length && chineseNumberCharacters.has(rest[length])) length++;
      number = rest.slice(0, length);
    }
    if (number === "") return undefined;
    // The first unit that fits wins, so a unit ending in 后 must be listed before the same unit
    // without it; otherwise the delay would be read as a duration.
    const unit = reader.units.find((candidate) => rest.startsWith(candidate, number.length));
    // The number stays as it was spoken, because the scan needs the covered length; numerals in
    // time spans become digits later, when a block is composed.
    return unit === undefined ? undefined : { semanticType: reader.type, semantic: number + unit };
  }

  _timeSpeechData(position: number, phrase: string): SemanticToken | undefined {
    return this.readNumber(position, phrase, timeSpanUnits);
  }

  _airTempDegreesData(position: number, phrase: string): SemanticToken | undefined {
    return this.readNumber(position, phrase, temperatureUnits);
  }

  _dimmerDegreesData(position: number, phrase: string): SemanticToken | undefined {
    return this.readNumber(position, phrase, brightnessUnits);
  }

  _channelDegreesData(position: number, phrase: string): SemanticToken | undefined {
    return this.readNumber(position, phrase, channelUnits);
  }

  // ---- name readers ----

  async _roomSpeechData(position: number, phrase: string): Promise<SemanticToken | undefined> {
    if (position >= phrase.length) return undefined;
    for (const room of await DeviceMemoryTool.queryRoom()) {
      // The form with the floor is tried first, so "一楼客厅" becomes one room token instead of
      // leaving the floor name unread.
      for (const form of [text(room.floorName) + text(room.name), text(room.name)]) {
        if (fits(phrase, position, form, true))
          return { semanticType: t.room, roomMap: room, semantic: form };
      }
    }
    return undefined;
  }

  async _floorSpeechData(position: number, phrase: string): Promise<SemanticToken | undefined> {
    if (position >= phrase.length) return undefined;
    for (const floor of await DeviceMemoryTool.queryFloor()) {
      const form = text(floor.name);
      // Compared by sound, like room names.
      if (fits(phrase, position, form, true))
        return { semanticType: t.floor, floorMap: floor, semantic: form };
    }
    return undefined;
  }

  /** The forms a device or scene is named by, in trying order, each with whether it is compared by sound. */
  private namedForms(record: SqlRow, exactName: boolean): [form: string, bySound: boolean][] {
    const floorRoom = text(record.floorName) + text(record.roomName);
    const room = text(record.roomName);
    const name = text(record.name);
    const aliases = aliasesOf(record);
    // Within one record the fuller forms come first, so "一楼客厅客厅灯" is taken whole. For scenes the
    // full form and the bare name must match exactly, while aliases and the form with just the
    // room may match by sound: "会家模式" is refused but "出们" finds the alias 出门.
    return [
      [floorRoom + name, !exactName],
      ...aliases.map((alias): [string, boolean] => [floorRoom + alias, true]),
      [room + name, true],
      ...aliases.map((alias): [string, boolean] => [room + alias, true]),
      [name, !exactName],
      ...aliases.map((alias): [string, boolean] => [alias, true]),
    ];
  }

  private matchNamed(records: SqlRow[], position: number, phrase: string, exactName: boolean) {
    // List order outranks length: the first record with any fitting form wins, even if a later one
    // would cover more of the phrase. With 灯 listed before 灯带, the phrase "灯带" gives 灯.
    for (const record of records) {
      for (const [form, bySound] of this.namedForms(record, exactName)) {
        if (fits(phrase, position, form, bySound)) return { record, form };
      }
    }
    return undefined;
  }

  /**
   * Read on each use instead of being stored, because the area scan of the same phrase may just
   * have changed it.
   */
  private get rememberedRoom(): SqlRow {
    return DataTool.semanticRememberMap.roomMap ?? {};
  }

  private get rememberedFloor(): SqlRow {
    return DataTool.semanticRememberMap.floorMap ?? {};
  }

  async _deviceSpeechData(position: number, phrase: string): Promise<SemanticToken | undefined> {
    if (position >= phrase.length) return undefined;
    const room = this.rememberedRoom;
    const floor = this.rememberedFloor;
    // A remembered room outranks a remembered floor; with neither, all devices are searched.
    const devices = !isEmpty(room)
      ? await DeviceMemoryTool.queryDeviceFromRoomAutoId(Number(room.autoId))
      : !isEmpty(floor)
        ? await DeviceMemoryTool.queryDeviceFromFloorAutoId(Number(floor.autoId))
        : await DeviceMemoryTool.queryAllDevice();
    const hit = this.matchNamed(devices, position, phrase, false);
    // The row is copied, so changes to the token do not reach the list it came from.
    return hit && { semanticType: t.device, deviceMap: { ...hit.record }, semantic: hit.form };
  }

  async _modeSpeechData(position: number, phrase: string): Promise<SemanticToken | undefined> {
    if (position >= phrase.length) return undefined;
    const room = this.rememberedRoom;
    const floor = this.rememberedFloor;
    // Narrowed by room, then floor, in the same way as devices.
    const scenes = !isEmpty(room)
      ? await DeviceMemoryTool.queryModeFromRoomAutoId(Number(room.autoId))
      : !isEmpty(floor)
        ? await DBTool.queryModeFromFloorAutoId(Number(floor.autoId))
        : await DBTool.queryMode();
    // The last argument asks for exact scene names; devices pass false and are matched by sound
    // throughout.
    const hit = this.matchNamed(scenes, position, phrase, true);
    return hit && { semanticType: t.mode, modeMap: { ...hit.record }, semantic: hit.form };
  }

  async _deviceTypeSpeechData(position: number, phrase: string): Promise<SemanticToken | undefined> {
    if (position >= phrase.length) return undefined;
    // The column that holds the type's name is asked for on each call, so the names compared
    // follow the current choice.
    const column = DataTool.getTypeName();
    const types = await DBTool.deviceTypeSqlList();
    const room = this.rememberedRoom;
    const floor = this.rememberedFloor;
    // The lookup of a single room can give an empty row, which is filtered out so that it does not
    // act as a room without a name.
    const rooms = !isEmpty(room)
      ? [await DBTool.queryRoomFromAutoId(Number(room.autoId))].filter((row) => !isEmpty(row))
      : !isEmpty(floor)
        ? await DeviceMemoryTool.queryRoomFromFloorAutoId(Number(floor.autoId))
        : await DeviceMemoryTool.queryRoom();
    // Every room is tried with its floor name before any room is tried without it.
    const stages: ((row: SqlRow) => string)[] = [
      (row) => text(row.floorName) + text(row.name),
      (row) => text(row.name),
    ];
    for (const roomText of stages) {
      for (const roomRow of rooms) {
        for (const type of types) {
          const form = roomText(roomRow) + text(type[column]);
          // A type without a name is skipped; its form would be the room text alone, and a plain
          // room name would be read as a device type. Type names are compared exactly, not by
          // sound.
          if (text(type[column]) !== "" && fits(phrase, position, form, false)) {
            return { semanticType: t.deviceType, deviceTypeMap: type, roomMap: roomRow, semantic: form };
          }
        }
      }
    }
    for (const type of types) {
      const form = text(type[column]);
      if (fits(phrase, position, form, false)) {
        // The empty roomMap is a signal to controlDeviceType, which then takes the devices of the
        // whole project.
        return { semanticType: t.deviceType, deviceTypeMap: type, roomMap: {}, semantic: form };
      }
    }
    return undefined;
  }

  // ---- execution ----

  /** Hands one recognised phrase over; nothing is awaited by the caller or reported back. */
  async speechVoiceControl(phrase: string): Promise<void> {
    const tokens = await this._innerControl(phrase);
    const remaining: SemanticToken[] = [];
    for (const token of tokens) {
      // Each scene run is awaited, so scenes start in spoken order and all come before the device
      // commands. Scene tokens are then left out of the pairing below.
      if (token.semanticType === t.mode) await this._semanticModeAction(token.modeMap as SqlRow);
      else remaining.push(token);
    }
    // A device command needs at least an action and a target. A lone word is offered to the music
    // scan, which does nothing if it finds no music word.
    if (remaining.length < 2) {
      void this._innerMusicControl(phrase);
      return;
    }
    const [first, second] = remaining;
    let actions: DeviceAction[] = [];
    // The kind of the first token decides how blocks are cut: with the action first, its devices
    // follow it; with a device first, the action closes the block.
    if (isAction(first)) actions = await this._firstSemanticAction(remaining, phrase);
    else if (first.semanticType === t.device || first.semanticType === t.deviceType) {
      actions = await this._firstSemanticDevice(remaining, phrase);
    } else if (first.semanticType === t.timeSpan) {
      // A leading time span says nothing about the word order, so the second token decides.
      if (isAction(second)) actions = await this._firstSemanticAction(remaining, phrase);
      else if (second.semanticType === t.device || second.semanticType === t.deviceType) {
        actions = await this._firstSemanticDevice(remaining, phrase);
      }
    }
    // The commands are started in order but not awaited, so this method can finish before they
    // have been sent.
    for (const { deviceMap, action } of actions)
      void new ControlSocketTool().controlDevice(deviceMap, action);
  }

  /** Changes the remembered area, runs an alias edit, and gives the tokens the phrase's commands come from. */
  async _innerControl(phrase: string): Promise<SemanticToken[]> {
    // Must finish before the next scans, whose device and scene readers search within the
    // remembered area.
    this.rememberArea(await this.areaTokens(phrase));
    const nicknames = await this.nicknameTokens(phrase);
    // Any of the three may be undefined in a short phrase, which is why the length is checked
    // before their types are read.
    const [verb, named, is] = nicknames;
    if (
      nicknames.length >= 3 &&
      (verb.semanticType === t.remember || verb.semanticType === t.forget) &&
      (named.semanticType === t.device || named.semanticType === t.mode) &&
      is.semanticType === t.is
    ) {
      await this.editAlias(phrase, verb, named, is);
      // These tokens begin with the alias verb, so no device command follows from them, but a
      // scene among them is still run by the caller.
      return nicknames;
    }
    return this.commandTokens(phrase);
  }

  /**
   * Only a phrase that begins its area words with a switch-area word changes the area: followed by a room
   * or a floor it remembers that one, alone it clears the area. Other room names in a phrase ("the light
   * of the living room and the bedroom") are part of its commands and leave the area as it was.
   */
  private rememberArea(tokens: SemanticToken[]): void {
    if (tokens.length === 0 || tokens[0].semanticType !== t.switchArea) return;
    const area = DataTool.semanticRememberMap;
    if (tokens.length === 1) {
      area.roomMap = {};
      area.floorMap = {};
      return;
    }
    const second = tokens[1];
    if (second.semanticType === t.room) {
      // Setting one kind of area clears the other, so a phrase never leaves both a new room and an
      // old floor behind.
      area.roomMap = second.roomMap;
      area.floorMap = {};
    } else if (second.semanticType === t.floor) {
      area.floorMap = second.floorMap;
      area.roomMap = {};
    }
  }

  private async editAlias(phrase: string, verb: SemanticToken, named: SemanticToken, is: SemanticToken) {
    // The alias is whatever follows the last linking word: in "记住客厅灯叫大灯" it is 大灯.
    const alias = phrase.split(is.semantic).pop() ?? "";
    const isDevice = named.semanticType === t.device;
    const record = (isDevice ? named.deviceMap : named.modeMap) as SqlRow;
    const aliases = aliasesOf(record);
    if (verb.semanticType === t.remember) aliases.push(alias);
    else {
      const index = aliases.indexOf(alias);
      // An alias the record does not have leaves the list as it was.
      if (index >= 0) aliases.splice(index, 1);
    }
    // Only the alias column is written: the token's copy of the record may be older than the stored row.
    const changes = { nickname: aliases.join(",") };
    if (isDevice) await DBTool.updateDeviceMerged(Number(record.autoId), changes);
    else await DBTool.updateModeMerged(Number(record.autoId), changes);
    // Done after the write: clearing earlier would let a read in between fill the cache with the
    // old nickname again. Without it the next phrase could miss the new alias.
    DeviceMemoryTool.clearAllDeviceMemory();
  }

  /**
   * The promise is handed back so that the caller can wait for one scene before starting the next.
   */
  _semanticModeAction(scene: SqlRow): Promise<void> {
    return new ControlSocketTool().modeControlHandlePress(scene);
  }

  /** A block begins at every action after the first; a leading time span belongs to the first block. */
  async _firstSemanticAction(tokens: SemanticToken[], phrase: string): Promise<DeviceAction[]> {
    const blocks: SemanticToken[][] = [];
    let block: SemanticToken[] = [];
    let seenAction = false;
    for (const token of tokens) {
      if (isAction(token)) {
        // In "打开客厅灯关闭卧室灯" the second action closes [打开, 客厅灯] and opens [关闭, 卧室灯]. In "十分钟后打开客厅灯"
        // the span comes before the first action, so everything stays in one block.
        if (seenAction) {
          blocks.push(block);
          block = [];
        }
        seenAction = true;
      }
      block.push(token);
    }
    blocks.push(block);
    // Empties the caller's array; the tokens live on in the blocks, and the caller must not read
    // the array afterwards.
    tokens.length = 0;
    return this.actionsOfBlocks(blocks, phrase);
  }

  /**
   * A block ends right after its action, or after the time span that follows the action when that span
   * has no "后" (an "on for ten minutes" belongs to its action).
   */
  async _firstSemanticDevice(tokens: SemanticToken[], phrase: string): Promise<DeviceAction[]> {
    const blocks: SemanticToken[][] = [];
    let block: SemanticToken[] = [];
    for (let index = 0; index < tokens.length; index++) {
      block.push(tokens[index]);
      // Devices pile up until an action arrives, so several devices named before one action all
      // receive it.
      if (!isAction(tokens[index])) continue;
      const next = tokens[index + 1];
      // In "客厅灯打开十分钟" the span joins the block as a duration. With 后 it is a delay for the action
      // that follows, so it is left to open the next block.
      if (next?.semanticType === t.timeSpan && !next.semantic.includes("后")) {
        block.push(next);
        // Skips the span just taken, which would otherwise also start the next block.
        index++;
      }
      blocks.push(block);
      block = [];
    }
    // A tail without an action still makes a block: a device followed only by a number gives a
    // command made of the number alone.
    if (block.length > 0) blocks.push(block);
    tokens.length = 0;
    return this.actionsOfBlocks(blocks, phrase);
  }

  private async actionsOfBlocks(blocks: SemanticToken[][], phrase: string): Promise<DeviceAction[]> {
    const actions: DeviceAction[] = [];
    // Blocks are handled one by one, which keeps the commands in spoken order.
    for (const block of blocks) actions.push(...(await this._semanticActionBlock(block, phrase)));
    return actions;
  }

  /** The device actions of a block's devices; the commands of its device types go out from here at once. */
  async _semanticActionBlock(block: SemanticToken[], phrase: string): Promise<DeviceAction[]> {
    let actionWord = "";
    let numberText = "";
    const named: SemanticToken[] = [];
    for (const token of block) {
      // A block has one action and one number; if it holds several of a kind, the last one counts
      // for all its devices.
      if (isAction(token)) actionWord = actionWordOf(token);
      else if (isNumberToken(token)) numberText = this.convertTimeSpan(token.semantic);
      else named.push(token);
    }
    const actions: DeviceAction[] = [];
    for (const token of named) {
      if (token.semanticType !== t.device) continue;
      const device = token.deviceMap as SqlRow;
      let action: string;
      if (text(device.productCode) === musicProductCode) {
        // Playing takes the rest of the phrase as what to play: "音乐播放儿歌" gives "播放儿歌". The 2 is
        // the length of 播放, and the last occurrence in the whole phrase is used, not the one in
        // this block. Other music actions put the number in front.
        action =
          actionWord === "播放"
            ? `播放${phrase.slice(phrase.lastIndexOf("播放") + 2)}`
            : numberText + actionWord;
      } else {
        action = composeCommand(actionWord, numberText);
      }
      actions.push({ deviceMap: device, action });
    }
    // Type commands are started here, before the caller sends the commands for named devices that
    // this method returns.
    for (const token of named) {
      if (token.semanticType === t.deviceType) await this.controlDeviceType(token, actionWord, numberText);
    }
    return actions;
  }

  private async controlDeviceType(
    token: SemanticToken,
    actionWord: string,
    numberText: string,
  ): Promise<void> {
    const typeKey = Number((token.deviceTypeMap as SqlRow).typeKey);
    const room = token.roomMap as SqlRow;
    // Without a room the query covers the whole project; with one it is limited to that room.
    const query = (key: number) =>
      isEmpty(room)
        ? DeviceMemoryTool.queryDeviceFromDeviceType(key)
        : DeviceMemoryTool.queryDeviceFromDeviceTypeAndRoomAutoId(key, Number(room.autoId));
    // The device cache hands out its own lists: build a new one.
    const devices = [...(await query(typeKey))];
    // Lights and dimmable lights have separate type keys, so a request for lights needs a second
    // query to reach the dimmable ones.
    if (typeKey === deviceTypes.light) devices.push(...(await query(deviceTypes.dimmer)));
    for (const device of devices) {
      const words: string[] = [];
      // A dimmable light gets two commands when switched on, 渐开 and then 打开, but just 渐关 when
      // switched off. A number goes into each word: "10分钟后" gives "10分钟后渐开" and "10分钟后打开".
      if (Number(device.typeKey) === deviceTypes.dimmer && actionWord === "打开") {
        words.push(composeCommand("渐开", numberText), composeCommand(actionWord, numberText));
      } else if (Number(device.typeKey) === deviceTypes.dimmer && actionWord === "关闭") {
        words.push(composeCommand("渐关", numberText));
      } else {
        words.push(composeCommand(actionWord, numberText));
      }
      for (const word of words) void new ControlSocketTool().controlDevice(device, word);
    }
  }

  /** 「十分钟后」 becomes 「10分钟后」: a time span spoken in Chinese numerals is written in digits. */
  private convertTimeSpan(numberText: string): string {
    // Other numbers, such as temperatures, contain no time unit and are returned as spoken.
    const unit = timeSpanUnits.units.find((candidate) => numberText.includes(candidate));
    if (unit === undefined) return numberText;
    const number = numberText.slice(0, numberText.indexOf(unit));
    // A number already in digits needs no conversion.
    if (/^[0-9_]*$/.test(number)) return numberText;
    try {
      // For "十分钟后" the number is 十, which becomes 10, and the rest from the unit on is added
      // unchanged.
      return `${new DataConversionTool().chineseNumToArabicNum(number)}${numberText.slice(number.length)}`;
    } catch {
      // Numerals that cannot be converted do not stop the command; the span goes out as it was
      // spoken.
      return numberText;
    }
  }

  /** Sends the music word of the phrase to every background-music device of the project. */
  async _innerMusicControl(phrase: string): Promise<void> {
    // Only the first music word counts; later ones remain part of the phrase text.
    const [first] = await this.musicTokens(phrase);
    if (!first) return;
    const word = musicWordOf(first, phrase);
    // The remembered area is not consulted, so the word goes to music devices in other rooms as
    // well.
    for (const device of await DeviceMemoryTool.queryDeviceFromDeviceType(deviceTypes.music)) {
      new ControlSocketTool().musicControl(word, text(device.code));
    }
  }
}

/** "打开" for all on and on, "关闭" for all off and off, "暂停" for stop; any other action its own word. */
function actionWordOf(token: SemanticToken): string {
  switch (token.semanticType) {
    case t.allOn:
    case t.on:
      return "打开";
    case t.allOff:
    case t.off:
      return "关闭";
    case t.stop:
      return "暂停";
    default:
      // Keeps 播放 as it is, which the music rule in _semanticActionBlock compares against.
      return token.semantic;
  }
}

/** A span ending in "后" comes before its action ("10分钟后打开"); any other number after it ("打开10分钟"). */
function composeCommand(actionWord: string, numberText: string): string {
  return numberText.includes("后") ? numberText + actionWord : actionWord + numberText;
}

function musicWordOf(token: SemanticToken, phrase: string): string {
  // Removes every occurrence of the token's word and joins what is left. Play and plain volume use
  // this as their value: "播放儿歌" with the word 播放 leaves 儿歌 and gives "播放儿歌". The other cases
  // return a fixed word and ignore the rest of the phrase.
  const withoutWord = () => phrase.split(token.semantic).join("");
  switch (token.semanticType) {
    case t.musicPlay:
      return `播放${withoutWord()}`;
    case t.musicStop:
      return "停止播放";
    case t.musicNext:
      return "下一首";
    case t.musicPrevious:
      return "上一首";
    case t.musicVolumeUp:
      return "音量加";
    case t.musicVolumeDown:
      return "音量减";
    default:
      return `音量${withoutWord()}`;
  }
}
