/*
 * Drives the page states of the cloud hotel list, hotel creation, room list and room upload by
 * calling their methods directly, against a test cloud that is installed before each test and
 * closed after it. Tests seed names into the store, act on a state, then compare the posted
 * bodies, the toasts and the shown lists. Dialogs and sheets are reached through the top of the
 * page context, since a state opens them without returning them. Actions whose promise is thrown
 * away inside a callback are awaited by polling for their effect.
 */
import { waitUntil } from "../../../../sim/link_protocol";
import { cloudReply } from "../../../../sim/stand_in_cloud";
import { hotelRoomPath } from "../../../../sim/stand_in_cloud_projects";
import {
  bodyOf,
  type CloudProjectTestBed,
  installCloudProjectTestBed,
  pageContext,
  requestsTo,
} from "../../../../test/cloud_project_test_support";
import { settle } from "../../../../test/link_test_support";
import { mountLoaded } from "../../../../test/mount_loaded";
import { DataTool } from "../../../commons/data_tool";
import { DBTool } from "../../../commons/db_tool";
import { SpTool } from "../../../commons/sp_tool";
import { S } from "../../../generated/s";
import type { _DataSelectSheetState } from "../../sheets/data_select_sheet";
import type { _DownloadDBSheetState } from "../../sheets/download_db_sheet";
import type { _ConfirmDialogState } from "../../widgets/confirm_dialog";
import { ModalState } from "../../widgets/modal_state";
import { _CreateHotelRouteState } from "./create_hotel_route";
import { _MyCloudHotelAreaRouteState, hotelRoomAddress, roomShownName } from "./my_cloud_hotel_area_route";
import { _MyCloudHotelRouteState } from "./my_cloud_hotel_route";
import { _UploadCloudHotelRouteState, floorEntries } from "./upload_cloud_hotel_route";

const phone = "13800000000";
/**
 * Replaced before each test, which is why the tests can compare the whole toast list or take
 * request 0 without clearing anything first.
 */
let bed: CloudProjectTestBed;

beforeEach(async () => {
  bed = await installCloudProjectTestBed();
});
afterEach(() => bed.close());

/**
 * Mounting returns no promise for the load it starts, so this waits for a request on the given
 * path and then lets the reply settle into the lists.
 */
async function loaded<T extends { mount(): void }>(state: T, path: string): Promise<T> {
  // Counted before the mount, so that an earlier request to the same path is not taken for this
  // one.
  const before = requestsTo(bed.cloud, path).length;
  state.mount();
  await waitUntil(() => (requestsTo(bed.cloud, path).length > before ? true : undefined), path);
  await settle();
  return state;
}

/**
 * The files keep the given order in the store, so a page lists them the other way round.
 */
function seedRooms(hotel: string, files: string[]): void {
  bed.store.hotelsOf(phone).push(hotel);
  bed.store.roomsOf(phone, hotel).push(...files);
}

describe("the hotel list", () => {
  // The store holds Harbour then Grand, and the page reverses the reply to Grand, Harbour. "Other"
  // belongs to a second account and must not show up.
  it("lists the account's hotels newest first, searches them and deletes one after the confirm", async () => {
    bed.store.hotelsOf(phone).push("Harbour", "Grand");
    bed.store.hotelsOf("13900000000").push("Other");
    const context = pageContext();
    const state = await loaded(new _MyCloudHotelRouteState(context), "handle/hotel/dirs/query");
    expect(state.showList).toEqual(["Grand", "Harbour"]);
    state.onSearchChanged("Har");
    expect(state.showList).toEqual(["Harbour"]);

    state.onDelete("Harbour");
    // onDelete opens the dialog and sends nothing; the request leaves when the confirm callback
    // runs.
    (ModalState.on(context.top()) as _ConfirmDialogState).onConfirm();
    // The callback discards the promise of _delete, so the end of the reload is seen by dataList
    // shrinking from two hotels to one.
    await waitUntil(() => (state.dataList.length === 1 ? true : undefined), "the reload");
    expect(bodyOf(requestsTo(bed.cloud, "handle/hotel/dirs/delete")[0])).toEqual({
      phone,
      hotelName: "Harbour",
    });
    expect(bed.toasts).toEqual([S.active.deletionSuccess]);
    // The search text "Har" outlives the reload: dataList is now Grand alone, which does not
    // contain it, so no row is shown.
    expect(state.showList).toEqual([]);

    // Harbour is already gone, so the cloud refuses, and its own message reaches the toast instead
    // of a fixed text.
    await state._delete("Harbour");
    expect(bed.toasts[1]).toBe("No such hotel");
    state.dispose();
  });

  // Blanks and tabs are cut at both ends before the name is sent, while the blank inside "Grand
  // Hotel" stays.
  it.each([
    ["  Grand Hotel  ", "Grand Hotel"],
    ["Grand\t", "Grand"],
  ])("creates the hotel %j as %j and closes", async (typed, stored) => {
    const context = pageContext();
    const state = new _CreateHotelRouteState(context);
    state.mount();
    state.onNameChanged(typed);
    await state.onConfirm();
    expect(bed.store.hotelsOf(phone)).toEqual([stored]);
    expect(bed.toasts).toEqual([S.active.addSuccess]);
    // One page is left because the creation page closed itself; after a refusal, as in the next
    // test, two remain.
    expect(context.kinds()).toEqual(["page"]);
  });

  // Covers two refusals: a blank name stops before any request, whereas a duplicate is sent and
  // turned down by the cloud. The page stays open in both cases.
  it("refuses a name of blanks only, and shows the cloud's reason when it refuses one", async () => {
    bed.store.hotelsOf(phone).push("Grand");
    const context = pageContext();
    const state = new _CreateHotelRouteState(context);
    state.mount();
    state.onNameChanged("   ");
    await state.onConfirm();
    expect(bed.toasts).toEqual([S.active.projectsNameCantBeEmpty]);
    expect(requestsTo(bed.cloud, "handle/hotel/dirs/insert")).toEqual([]);

    state.onNameChanged("Grand");
    await state.onConfirm();
    expect(bed.toasts[1]).toBe("The hotel exists already");
    expect(context.kinds()).toEqual(["page", "page"]);
    state.dispose();
  });

  it("loads again when the creation page closes", async () => {
    const context = pageContext();
    const state = await loaded(new _MyCloudHotelRouteState(context), "handle/hotel/dirs/query");
    // Not awaited yet, because the promise settles only after the pushed page has closed and the
    // list has reloaded.
    const adding = state.onAdd();
    // Added behind the page's back while the creation page is open, so only a reload after the pop
    // can bring it into the list.
    bed.store.hotelsOf(phone).push("New");
    context.navigator.pop();
    await adding;
    expect(state.showList).toEqual(["New"]);
    state.dispose();
  });
});

describe("room database names", () => {
  // Just the last ".db" is cut: "a.db.x.db" keeps its inner one, a name without the ending is
  // unchanged, and ".db" alone becomes empty.
  it.each([
    ["3~301.db", "3~301"],
    ["a.db.x.db", "a.db.x"],
    ["3~301", "3~301"],
    [".db", ""],
  ])("%j is shown as %j", (file, shown) => {
    expect(roomShownName(file)).toBe(shown);
  });

  // A slash inside a hotel name becomes %2F and cannot start a new segment, so "Grand/../other" is
  // accepted. A hotel named exactly "." or ".." has no address, since encoding leaves dots as they
  // are.
  it.each([
    ["Grand", "3~301", "handle/hotel/db/save_db/13800000000/Grand/3~301.db"],
    ["Grand/../other", "x", "handle/hotel/db/save_db/13800000000/Grand%2F..%2Fother/x.db"],
    ["50% #1?", "a b", "handle/hotel/db/save_db/13800000000/50%25%20%231%3F/a%20b.db"],
    ["..", "x", undefined],
    [".", "x", undefined],
  ])("of hotel %j and room %j are fetched from %j", (hotel, room, address) => {
    expect(hotelRoomAddress(phone, hotel, room)).toBe(address);
  });
});

describe("the rooms of a hotel", () => {
  it("shows each file without its trailing .db and searches the listed names", async () => {
    seedRooms("Grand", ["a.db.x.db", "3~301.db", "3~302.db"]);
    const state = await loaded(
      new _MyCloudHotelAreaRouteState("Grand", pageContext()),
      "handle/hotel/db/query",
    );
    expect(bodyOf(requestsTo(bed.cloud, "handle/hotel/db/query")[0])).toEqual({ phone, hotelName: "Grand" });
    expect(state.showList.map(roomShownName)).toEqual(["3~302", "3~301", "a.db.x"]);
    // The search sees the full file names, so ".db" matches the three rows although their titles
    // do not show it.
    state.onSearchChanged(".db");
    expect(state.showList).toHaveLength(3);
    state.onSearchChanged("302");
    expect(state.showList).toEqual(["3~302.db"]);
    state.dispose();
  });

  it("downloads a room from its own address into a new open project", async () => {
    // The bundled main database serves as the room's content, so the download yields a file that
    // can be opened as a project.
    const template = await bed.project.platform.assets.readBytes("assets/dbs/main_db.db");
    seedRooms("Grand", ["3~301.db"]);
    bed.cloud.files.set(hotelRoomPath(phone, "Grand", "3~301.db"), template);
    const context = pageContext();
    const state = await loaded(new _MyCloudHotelAreaRouteState("Grand", context), "handle/hotel/db/query");
    // The spy still calls the real method; it is there to give access to the promise that
    // onDownload discards.
    const download = vi.spyOn(DataTool, "downloadProject");

    state.onDownload("3~301.db");
    const sheet = ModalState.on(context.top()) as _DownloadDBSheetState;
    // The sheet proposes the shown name. The typed "Room 301" then names the local project only,
    // and the address keeps "3~301".
    expect(sheet.text).toBe("3~301");
    sheet.onChanged("Room 301");
    sheet.onConfirm();
    // The call comes late, because _download reads the phone first; waiting for a result avoids
    // reading an empty list.
    await vi.waitUntil(() => download.mock.results[0]);
    await download.mock.results[0].value;

    expect(download).toHaveBeenCalledWith("handle/hotel/db/save_db/13800000000/Grand/3~301.db", "Room 301");
    const projects = await DBTool.projectAllSqlList();
    const added = projects[projects.length - 1];
    expect(added).toMatchObject({ name: "Room 301", isCloud: 0 });
    // The setting holds the id as text, hence the conversion before comparing.
    expect(await SpTool.getCurrentProjectAutoId()).toBe(String(added.autoId));
    state.dispose();
  });

  // No address can be built for this hotel, so the download ends with a toast before DataTool is
  // called.
  it("downloads nothing for a hotel named ..", async () => {
    const download = vi.spyOn(DataTool, "downloadProject");
    const state = new _MyCloudHotelAreaRouteState("..", pageContext());
    await state._download("x", "X");
    expect(download).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual([S.active.downloadFailed]);
  });

  it("deletes a room by its listed file name and loads again; a refused delete says so", async () => {
    seedRooms("Grand", ["3~301.db", "3~302.db"]);
    const context = pageContext();
    const state = await loaded(new _MyCloudHotelAreaRouteState("Grand", context), "handle/hotel/db/query");
    state.onDelete("3~301.db");
    (ModalState.on(context.top()) as _ConfirmDialogState).onConfirm();
    await waitUntil(() => (state.dataList.length === 1 ? true : undefined), "the reload");
    // The body carries the listed name with its ".db", unlike the download, which starts from the
    // shown name.
    expect(bodyOf(requestsTo(bed.cloud, "handle/hotel/db/delete")[0])).toEqual({
      phone,
      hotelName: "Grand",
      name: "3~301.db",
    });
    expect(bed.toasts).toEqual([S.active.deletionSuccess]);

    // Replaces the delete route to force a failure. The toast is the page's fixed text, not the
    // "no" of the reply.
    bed.cloud.route("cloud", "POST", "handle/hotel/db/delete", () => cloudReply(500, "no"));
    await state._delete("3~302.db");
    expect(bed.toasts[1]).toBe(S.active.deletionFailed);
    // A failed delete returns before the reload, so the row stays.
    expect(state.showList).toEqual(["3~302.db"]);
    state.dispose();
  });
});

describe("the room upload", () => {
  // Floors -10 to -1 take positions 0 to 9, so floor 1 sits at position 10 and floor 99 at 108,
  // which makes 10 + 99 = 109 entries.
  it("offers the floors -10 to 99 without 0, with floor 1 chosen", () => {
    const floors = floorEntries();
    expect(floors).toHaveLength(109);
    expect([floors[0], floors[10], floors[108]]).toEqual([
      { name: `-10 ${S.active.floor}`, index: "-10" },
      { name: `1 ${S.active.floor}`, index: "1" },
      { name: `99 ${S.active.floor}`, index: "99" },
    ]);
    expect(floors.map((floor) => floor.index)).not.toContain("0");
  });

  // The stored name is floor, "~" and room. The room is not trimmed, so " Suite " keeps its
  // blanks, unlike a hotel name.
  it.each([
    ["5", "501", "5~501"],
    ["-2", "Lobby", "-2~Lobby"],
    ["1", " Suite ", "1~ Suite "],
  ])("on floor %s names the room %j as %j", async (floor, room, name) => {
    bed.store.hotelsOf(phone).push("Grand");
    const context = pageContext();
    const state = new _UploadCloudHotelRouteState("Grand", context);
    await mountLoaded(state);
    state.onChooseFloor();
    const sheet = ModalState.on(context.top()) as _DataSelectSheetState;
    // Floor 1 is chosen from the start, so that case confirms without tapping and checks the
    // default.
    if (floor !== "1") sheet.onTapRow(state.floors.findIndex((entry) => entry.index === floor));
    sheet.onConfirm();
    expect(state.floorNumber).toBe(floor);
    state.onRoomNameChanged(room);
    await state.onConfirm();

    const [upload] = bed.store.uploads;
    // Text parts carry a value; the database part has none and is compared by its file name, the
    // last piece of the local path.
    expect(upload.parts.map((part) => [part.name, part.value ?? part.fileName])).toEqual([
      ["hotelName", "Grand"],
      ["name", name],
      ["phone", phone],
      ["save_db", DBTool.mainDatabasePath.split("/").pop()],
    ]);
    // The name is sent without an ending, and the cloud lists it with ".db".
    expect(bed.store.roomsOf(phone, "Grand")).toEqual([`${name}.db`]);
    expect(bed.toasts).toEqual([S.active.uploadSuccess]);
    expect(context.kinds()).toEqual(["page"]);
  });

  // "~" separates floor from room in the stored name, so a room name may not contain it. The toast
  // texts here are read while the table is built, before beforeEach runs.
  it.each([
    ["", S.active.pleaseEnterRoomName],
    ["3~301", S.active.roomNameNotContainWave],
  ])("refuses the room name %j before sending", async (room, toast) => {
    const state = new _UploadCloudHotelRouteState("Grand", pageContext());
    await mountLoaded(state);
    state.onRoomNameChanged(room);
    await state.onConfirm();
    expect(bed.toasts).toEqual([toast]);
    expect(bed.store.uploads).toEqual([]);
    state.dispose();
  });

  it("proposes the open project's name as the room and titles the page with the hotel", async () => {
    await DBTool.updateProjectNameAndImageTypeFromAutoId("301", 0, await SpTool.getCurrentProjectAutoId());
    const state = new _UploadCloudHotelRouteState("Grand", pageContext());
    state.mount();
    // The proposed name arrives some time after the mount, so the test waits for it to become
    // non-empty.
    await vi.waitUntil(() => state.roomName !== "");
    expect([state.roomName, state.floorNumber]).toEqual(["301", "1"]);
    expect(state.title).toBe(`${S.active.uploadProjects}「Grand」`);
    state.dispose();
  });
});
