/*
 * Tests the two TV library cards and the page that stores a cloud remote's buttons, by driving
 * their state objects without drawing them. Every test starts with a new simulated gateway bed, a
 * new simulated cloud and an empty toast list. The card tests compare the requests the cloud
 * recorded with the labels and code rows the card gives out. The download tests hand rows straight
 * to `onCodes`, press commit, and then check the stored keys, the toasts and, in most of them, the
 * frames that reach the gateway. Uploads outlast the commit that starts them, so those tests wait
 * for frames separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonResponse, type StandInCloud } from "../../../sim/stand_in_cloud";
import { tvInfraredLibrary, tvSerialLibrary } from "../../../sim/stand_in_code_libraries";
import {
  advance,
  closeInfraredBed,
  fakeTimers,
  formContext,
  framesArrived,
  installInfraredBed,
  startStandInCloud,
  storeKeys,
} from "../../../test/infrared_test_support";
import { kitContext } from "../../../test/kit_context";
import { type LinkTestBed, settle } from "../../../test/link_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { _TVCloudInfraredItemState } from "../../items/infrared/tv_cloud_infrared_item";
import { _TVCloudSerialItemState } from "../../items/infrared/tv_cloud_serial_item";
import type { SqlRow } from "../../platform/sql_database";
import { _CloudButtonDownloadRouteState } from "./cloud_button_download_route";

let bed: LinkTestBed;
let cloud: StandInCloud;
let toasts: string[];

beforeEach(async () => {
  bed = await installInfraredBed();
  cloud = await startStandInCloud();
  toasts = [];
  // Collects the texts in order instead of showing them, so a test can check both the whole list
  // and the latest one.
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
});

afterEach(async () => {
  // Real timers return before the awaited shutdowns, which could otherwise wait on a clock that
  // nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await cloud.stop();
  await closeInfraredBed(bed);
});

/**
 * Filters the log at the moment of the call, so counts add up over the whole test rather than
 * since the last step.
 */
const requests = (path: string) => cloud.requests.filter((request) => request.path.endsWith(path));

/**
 * Mounts a card and waits for its first result. `delivered` keeps each list the card hands over,
 * so a test can also tell that no further delivery took place.
 */
async function openCard<T extends { mount(): void; labels: string[] }>(
  make: (onCodes: (rows: SqlRow[]) => void) => T,
) {
  const delivered: SqlRow[][] = [];
  const state = make((rows) => delivered.push(rows));
  state.mount();
  // A card is finished loading either when it has delivered codes or when a level shows the
  // "nothing" label; the sum is above zero in both cases.
  await vi.waitFor(() =>
    expect(delivered.length + (state.labels.includes(S.active.nothing) ? 1 : 0)).toBeGreaterThan(0),
  );
  return { state, delivered };
}

describe("TV library cards", () => {
  it("walk the infrared library to the first model's codes, then answer a repeated brand from the cache", async () => {
    const { state, delivered } = await openCard(
      (onCodes) => new _TVCloudInfraredItemState(onCodes, kitContext()),
    );
    const [names] = requests("GetInfraNames");
    expect(Object.fromEntries(names.query)).toEqual({ PageNum: "1", PageCount: "100" });
    expect(Object.fromEntries(requests("GetInfraVersions")[0].query)).toEqual({ InfraID: "1" });
    expect(Object.fromEntries(requests("GetInfraCodes")[0].query)).toEqual({ VersionID: "11" });
    expect([state.labels, delivered]).toEqual([["Vistar", "VS-11"], [tvInfraredLibrary.codes[11]]]);

    // Goes to the second model and then picks the first brand again. The counts prove the cache:
    // the brand's models were requested once, and codes twice, once for each model, although VS-11
    // was delivered a second time.
    await state.chooseLevel(1, 1);
    await state.chooseLevel(0, 0);
    expect([state.labels, delivered.at(-1)]).toEqual([["Vistar", "VS-11"], tvInfraredLibrary.codes[11]]);
    expect([requests("GetInfraVersions").length, requests("GetInfraCodes").length]).toEqual([1, 2]);

    // A brand without models shows the "nothing" label and delivers no rows. The count stays at
    // three: the opening, the second model and the cached return.
    await state.chooseLevel(0, 1);
    expect([state.labels, delivered.length]).toEqual([["Nomodel", S.active.nothing], 3]);
    state.dispose();
  });

  it("post the serial library's levels as forms, the first one empty, and cache no failed level", async () => {
    // Makes the third level fail while category and brand still answer.
    cloud.route("codeLibrary", "POST", "gettype", () => jsonResponse({ code: 500, msg: "down" }, 500));
    const state = new _TVCloudSerialItemState(() => {}, kitContext());
    state.mount();
    await vi.waitFor(() => expect(requests("gettype")).toHaveLength(1));
    // The request being logged does not mean its failed answer has been handled; this lets the
    // card finish before its labels are read.
    await settle();
    const [category] = requests("getcategory");
    expect([category.service, category.method, category.body.length]).toEqual(["codeLibrary", "POST", 0]);
    expect(requests("getbrand")[0].body.toString()).toBe("CategoryId=1");
    expect(state.labels).toEqual(["Television", "Panora", ""]);
    // Picking the same brand again sends a second request, which it would not do had the failure
    // been cached.
    await state.chooseLevel(1, 0);
    expect(requests("gettype")).toHaveLength(2);
    state.dispose();
  });
});

/**
 * Stores a TV under gateway A001 and returns the row as the app looks it up. The page also reads
 * `gatewayCode`, which is not among the inserted columns. Calls that leave out `code` give TVs
 * that share 5001.
 */
async function storedTv(productKey: number, code = "5001"): Promise<SqlRow> {
  const gatewayAutoId = Number((await DBTool.queryDeviceFromDeviceCode("A001")).autoId);
  const autoId = await DBTool.insertDevice({
    name: "TV",
    code,
    io: 1,
    typeKey: 5,
    productKey,
    gatewayAutoId,
  });
  // Cleared so that the lookup cannot answer from a device list read before this insert.
  DeviceMemoryTool.clearAllDeviceMemory();
  return DeviceMemoryTool.queryDeviceFromAutoId(autoId);
}

/**
 * Each key as name, number, study type, code; the expectations below rely on this order.
 */
const keysOf = async (device: SqlRow) =>
  (await DBTool.queryInfraredByDeviceAutoId(Number(device.autoId))).map((key) => [
    key.name,
    key.keyNum,
    key.studyType,
    key.sendCode,
  ]);

function openDownload(device: SqlRow) {
  const state = new _CloudButtonDownloadRouteState(device, formContext());
  state.mount();
  return state;
}

describe("cloud button download", () => {
  it("stores each accepted button once under the TV's name rule; a smart TV takes on and off, not standby", async () => {
    // Product 122 selects the smart-TV names. Buttons outside that list use up no number, so the
    // three stored keys are numbered 1 to 3 without a gap.
    const smart = await storedTv(122);
    const state = openDownload(smart);
    state.onCodes(tvInfraredLibrary.codes[11]);
    await state._commitPress();
    const id = smart.autoId;
    expect(await keysOf(smart)).toEqual([
      [`${id}_音量加`, 1, 1, "A1A1"],
      [`${id}_打开`, 2, 1, "A4A4"],
      [`${id}_关闭`, 3, 1, "A5A5"],
    ]);
    expect(toasts).toEqual([S.active.studySuccess]);
    // Again: every key is there already, so nothing is stored.
    await state._commitPress();
    expect(await keysOf(smart)).toHaveLength(3);
    expect(toasts.at(-1)).toBe(S.active.downloadFailed);

    // The same remote on another product stores standby but neither on nor off. Its two keys and
    // the three above, at two frames each, make the ten frames awaited below.
    const other = await storedTv(31, "5002");
    const otherState = openDownload(other);
    otherState.onCodes(tvInfraredLibrary.codes[11]);
    await otherState._commitPress();
    expect((await keysOf(other)).map(([name]) => name)).toEqual([
      `${other.autoId}_音量加`,
      `${other.autoId}_待机`,
    ]);
    // Both uploads run on in real time after the pages close: the test ends once their last frames
    // (a code and a bind frame per stored key) are in, so that none reaches the next test's gateway.
    await framesArrived(bed, "*I00", 10);
    state.dispose();
    otherState.dispose();
  });

  it("puts a length byte before a serial code, passes over one too long, and numbers after the code's keys", async () => {
    // Both TVs have code 5001, and numbers are handed out per code. The twin's keys 1 to 5
    // therefore push this TV's first key to 6.
    const tv = await storedTv(31);
    const twin = await storedTv(31);
    await storeKeys(
      twin.autoId,
      [1, 2, 3, 4, 5].map((keyNum) => [keyNum, `K${keyNum}`, "AA"] as const),
    );
    const state = openDownload(tv);
    state.chooseSource(1);
    state.onCodes(tvSerialLibrary.codes[50]);
    fakeTimers();
    await state._commitPress();
    // The length byte is 128 plus the byte count: A1B2C3 has three bytes and gets 83, 0D0A has two
    // and gets 82.
    expect(await keysOf(tv)).toEqual([
      [`${tv.autoId}_静音`, 6, 3, "83A1B2C3"],
      [`${tv.autoId}_首页`, 7, 3, "820D0A"],
    ]);
    // Both uploads run side by side.
    await advance(1200);
    const uploads = await framesArrived(bed, "*I00", 4);
    // Key 6 travels as 86, which is 80 hex plus the number. The 04 after it counts the stored
    // code's bytes with the length byte included, and zeros fill the code up to 32 digits. Sorting
    // is needed because the frames of two parallel uploads may interleave.
    expect(uploads.sort()).toEqual(
      [
        `*I0086000483A1B2C3${"0".repeat(24)}`,
        `*I0086FF0101055001${"00"}${"0".repeat(14)}`,
        `*I00870003820D0A${"0".repeat(26)}`,
        `*I0087FF0101055001${"00"}${"0".repeat(14)}`,
      ].sort(),
    );
    state.dispose();
  });

  // Each case gives the source index, five rows and the keys expected from them. Three rows cannot
  // be used in either list: one is null, one has a code that is not text, and one has text that is
  // not whole hex bytes. All the button names are accepted ones, so only the code decides.
  it.each<[string, number, unknown[], string[][]]>([
    [
      "an infrared",
      0,
      [
        { infraName: "音量加", infraCode: "A1A1" },
        null,
        { infraName: "静音", infraCode: { bytes: "B1B1" } },
        { infraName: "首页", infraCode: "not a code!" },
        { infraName: "返回", infraCode: "B3B3" },
      ],
      [
        ["音量加", "A1A1"],
        ["返回", "B3B3"],
      ],
    ],
    [
      "a serial",
      1,
      [
        { VersionName: "静音", HexCode: "a1b2c3" },
        null,
        { VersionName: "首页", HexCode: "0d0a0" },
        { VersionName: "返回", HexCode: 1234 },
        { VersionName: "按键1", HexCode: "0102" },
      ],
      [
        ["静音", "83A1B2C3"],
        ["按键1", "820102"],
      ],
    ],
  ])(
    "stores the sound rows of %s remote and says how many it stored and could not read",
    async (_source, source, rows, stored) => {
      const tv = await storedTv(31);
      const state = openDownload(tv);
      state.chooseSource(source);
      state.onCodes(rows as SqlRow[]);
      fakeTimers();
      await state._commitPress();
      // Unreadable rows take no number: the fifth row is stored as key 2.
      expect((await keysOf(tv)).map(([name, keyNum, , code]) => [name, keyNum, code])).toEqual(
        stored.map(([button, code], index) => [`${tv.autoId}_${button}`, index + 1, code]),
      );
      expect(toasts).toEqual(["已存储2个按键，3个按键的编码无法读取"]);
      // The toast text is built during the commit, so the language can be set back before the text
      // is compared, and later tests do not inherit English.
      DataTool.setTypeName("nameEN");
      await state._commitPress();
      DataTool.setTypeName("nameCN");
      // Again: the sound keys are there already; the unreadable rows are still counted.
      expect(toasts.at(-1)).toBe("0 keys stored; the codes of 3 keys could not be read");
      await advance(1200);
      // Builds the code frame and the bind frame expected for one key. For 83A1B2C3 the eight
      // digits give the length 04, and 24 zeros follow.
      const upload = (keyByte: string, code: string) => [
        `*I00${keyByte}00${(code.length / 2).toString(16).padStart(2, "0")}${code.padEnd(32, "0")}`,
        `*I00${keyByte}FF0101055001${"0".repeat(16)}`,
      ];
      expect((await framesArrived(bed, "*I00", 4)).sort()).toEqual(
        [...upload("81", stored[0][1]), ...upload("82", stored[1][1])].sort(),
      );
      state.dispose();
    },
  );

  it("stops with the limit toast when no number up to 63 is free, and reports a download of nothing as failed", async () => {
    const tv = await storedTv(31);
    // Fills 1 to 62, which leaves 63 as the only number a cloud key may still take.
    for (let keyNum = 1; keyNum <= 62; keyNum++)
      await DBTool.insertInfrared({ deviceAutoId: tv.autoId, keyNum, name: `K${keyNum}` });
    const state = openDownload(tv);
    state.onCodes(tvInfraredLibrary.codes[12]);
    await state._commitPress();
    // The first accepted button gets 63 and the next one finds no number, which ends the loop. The
    // limit toast then takes the place of the success toast, although one key was stored.
    expect((await keysOf(tv)).filter(([, keyNum]) => Number(keyNum) === 63).map(([name]) => name)).toEqual([
      `${tv.autoId}_静音`,
    ]);
    expect(toasts).toEqual([S.active.infraredButtonLimit63]);

    // No rows were delivered to this page, so the loop has nothing to do and zero stored keys are
    // reported as a failure.
    const empty = openDownload(await storedTv(31, "5003"));
    await empty._commitPress();
    expect(toasts.at(-1)).toBe(S.active.downloadFailed);
    // The busy overlay must be gone after a run that stopped at the limit as well as after an
    // empty one.
    expect(ToastTool.easyHubShown).toBe(false);
    state.dispose();
    empty.dispose();
  });
});
