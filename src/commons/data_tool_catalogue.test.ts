/*
 * Exercises DataTool's lookups of icons, pseudo entries, the quick-control device and the current
 * floor. The first two groups need no project: they pass in keys or records and compare the
 * result. The others write rows through DBTool to a test project, read them back through DataTool,
 * and check the stored rows, the DeviceMemoryTool cache or the saved preference as well. Database,
 * cache, preference and UI language are separate state, so a test that changes one directly has to
 * clear or restore the others itself.
 */
import { withTestProjectEachTest } from "../../test/install_test_project";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { SpTool } from "./sp_tool";

const types = "assets/images/devices/device_types/";

describe("device icons", () => {
  // The product code counts for type 15 only, and its case matters: 15 with "CE" gives the
  // appliance picture, 15 with "cc" falls back to the general appliance icon, and 7 with "CE"
  // stays a socket. Keys outside the known types, here -1 and 27, give an empty path.
  it.each<[number, string | undefined, string]>([
    [0, undefined, `${types}icon_type_all.png`],
    [1, undefined, `${types}icon_type_light.png`],
    [15, "CE", "assets/images/devices/appliances/expand_CE.png"],
    [15, "B4", "assets/images/devices/appliances/expand_B4.png"],
    [15, "cc", `${types}icon_type_house_appliance.png`],
    [15, undefined, `${types}icon_type_house_appliance.png`],
    [7, "CE", `${types}icon_type_socket.png`],
    [22, undefined, `${types}icon_type_human_body_induction.png`],
    [24, undefined, `${types}icon_type_remote_control.png`],
    [26, undefined, `${types}icon_type_mattress.png`],
    [-1, undefined, ""],
    [27, undefined, ""],
  ])("type %d of product %s shows %j", (typeKey, productCode, path) => {
    expect(DataTool.deviceTypeImagePath(typeKey, { productCode })).toBe(path);
  });

  // A stored image wins over the type's icon, but an empty one counts as absent: type 1 with image
  // "" gets the light icon. With neither an image nor a known type the path is empty.
  it.each([
    [{}, ""],
    [
      { typeKey: 1, image: "assets/images/devices/custom/lamp_3.png" },
      "assets/images/devices/custom/lamp_3.png",
    ],
    [{ typeKey: 1, image: "" }, `${types}icon_type_light.png`],
    [{ typeKey: 15, productCode: "CC" }, "assets/images/devices/appliances/expand_CC.png"],
    [{ typeKey: 99, image: null }, ""],
  ])("the record %o shows %j", (record, path) => {
    expect(DataTool.deviceTypeOrProductTypeImagePath(record)).toBe(path);
  });
});

describe("pseudo entries", () => {
  it("are made once and shared, and the shared entry takes the name of each new language", async () => {
    // A new copy of the module has made no entries yet, so entries or a language left by another
    // test cannot decide the outcome.
    vi.resetModules();
    const fresh = (await import("./data_tool")).DataTool;
    fresh.setTypeName("nameEN");
    const rooms = fresh.getRoomAllMap();
    expect(rooms).toMatchObject({ autoId: 0, name: "All rooms", floorAutoId: 0 });
    fresh.setTypeName("nameCN");

    // The check is for identity: `rows` was taken before the language changed, so it shows the new
    // name only because the shared object is renamed in place.
    expect(fresh.getRoomAllMap()).toBe(rooms);
    expect(rooms).toMatchObject({ autoId: 0, name: "全部房间", floorAutoId: 0 });
    expect(fresh.getDeviceGatewayMap()).toMatchObject({ autoId: 0, name: "全部网关", code: "", typeKey: 21 });
  });
});

describe("with a project open", () => {
  withTestProjectEachTest();

  describe("searchDeviceTypeList", () => {
    it("starts with all devices, leaves out types 22 and 23, and leaves the cached list alone", async () => {
      const cached = await DeviceMemoryTool.queryDeviceTypeWithSearch();
      // Compared with itself, an array changed in place would still look equal, so the contents
      // are copied before the call.
      const cachedCopy = [...cached];

      const tabs = await DataTool.searchDeviceTypeList();

      expect(tabs[0]).toBe(DataTool.getDeviceTypeAllMap());
      expect(tabs.slice(1)).toEqual(cachedCopy);
      const typeKeys = tabs.map((type) => type.typeKey);
      expect(typeKeys).not.toContain(22);
      expect(typeKeys).not.toContain(23);
      expect(await DeviceMemoryTool.queryDeviceTypeWithSearch()).toEqual(cachedCopy);
    });
  });

  describe("getDeviceDBQuickControl", () => {
    // This name is neither of the two template names, so it is shown as stored in any UI language.
    const quickControl = { name: "Old quick", code: "0000", typeKey: 20 };

    // Reads the table directly, past the DeviceMemoryTool cache, so the tests count stored
    // devices.
    async function quickControlRows() {
      return DBTool.mainDatabase!.query("SELECT autoId FROM o_device WHERE typeKey = 20");
    }

    it("keeps one of several quick-control devices, the one rows refer to most, and deletes the others with their rows", async () => {
      // The inserts run one after another. The expected survivor is the middle device, with two
      // scene rows against one for the third and none for the first, so keeping simply the oldest
      // or newest would fail.
      const [, second, third] = [
        await DBTool.insertDevice(quickControl),
        await DBTool.insertDevice(quickControl),
        await DBTool.insertDevice(quickControl),
      ];
      for (const deviceAutoId of [second, second, third]) {
        await DBTool.insertModeList({ modeAutoId: 1, deviceAutoId, action: "开" });
      }
      // Spying starts after the three inserts and still calls the real method, so the count covers
      // only devices DataTool itself would add.
      const insert = vi.spyOn(DBTool, "insertDevice");

      const device = await DataTool.getDeviceDBQuickControl();

      expect(device).toMatchObject({ autoId: second, code: "0000", typeKey: 20 });
      expect(await quickControlRows()).toEqual([{ autoId: second }]);
      expect(await DeviceMemoryTool.queryDeviceFromDeviceType(20)).toEqual([
        { ...device, name: "Old quick" },
      ]);
      const rows = await DBTool.mainDatabase!.query("SELECT deviceAutoId FROM o_mode_list");
      expect(rows).toEqual([{ deviceAutoId: second }, { deviceAutoId: second }]);

      expect(await DataTool.getDeviceDBQuickControl()).toEqual(device);
      expect(insert).not.toHaveBeenCalled();
    });

    it("makes one device for overlapping first reads", async () => {
      // Both reads start before either has finished. If they did not share the work, each could
      // find no device and insert its own.
      const read = await Promise.all([
        DataTool.getDeviceDBQuickControl(),
        DataTool.getDeviceDBQuickControl(),
      ]);
      expect(read[0].autoId).toBe(read[1].autoId);
      expect(await quickControlRows()).toEqual([{ autoId: read[0].autoId }]);
      // Each caller gets a copy of its own.
      expect(read[0]).not.toBe(read[1]);
    });

    it("gives a project without one its quick-control device on the first call", async () => {
      const device = await DataTool.getDeviceDBQuickControl();

      expect(device).toMatchObject({ code: "0000", typeKey: 20 });
      expect(await quickControlRows()).toEqual([{ autoId: device.autoId }]);
    });

    it("keeps the one device a project already has", async () => {
      const autoId = await DBTool.insertDevice(quickControl);

      expect(await DataTool.getDeviceDBQuickControl()).toMatchObject({ autoId, name: "Old quick" });
    });

    it("names a device stored under either template name in the UI language", async () => {
      const autoId = await DBTool.insertDevice({ ...quickControl, name: "Quick control" });
      // Sets the language, then reads. The calls below are awaited in turn because the language is
      // one static setting; run together, both reads could see the later one.
      const shown = async (column: "nameCN" | "nameEN") => {
        DataTool.setTypeName(column);
        return (await DataTool.getDeviceDBQuickControl()).name;
      };
      try {
        expect([await shown("nameCN"), await shown("nameEN")]).toEqual(["快捷控制", "Quick control"]);
        // The new name goes straight to the database, so the cache is emptied before the next
        // read.
        await DBTool.updateDeviceMerged(autoId, { name: "快捷控制" });
        DeviceMemoryTool.clearAllDeviceMemory();
        expect([await shown("nameCN"), await shown("nameEN")]).toEqual(["快捷控制", "Quick control"]);
        // The last read was in English, yet the cached device keeps its stored Chinese name:
        // translation touches only the copy handed to the caller.
        expect(await DeviceMemoryTool.queryDeviceFromDeviceType(20)).toMatchObject([{ name: "快捷控制" }]);
      } finally {
        // The language outlives the test, so it is put back even when an expectation fails.
        DataTool.setTypeName("nameCN");
      }
    });
  });

  describe("current floor", () => {
    it("is the whole house when the project has no floors, and the preference stays", async () => {
      await DataTool.saveCurrentFloorAutoId("5");

      expect(await DataTool.getCurrentFloorMap()).toBe(DataTool.getFloorAllMap());
      expect(await SpTool.getCurrentFloorAutoId()).toBe("5");
    });

    it.each(["", "0"])("is the whole house for the stored floor %j, which is stored as 0", async (stored) => {
      // A floor has to exist here, because a project without floors leaves the preference as it
      // was, "5" in the test above.
      await DBTool.insertFloor({ name: "Ground" });
      await DataTool.saveCurrentFloorAutoId(stored);

      expect(await DataTool.getCurrentFloorMap()).toBe(DataTool.getFloorAllMap());
      expect(await SpTool.getCurrentFloorAutoId()).toBe("0");
    });

    it("is the stored floor while it exists, and the whole house once it is deleted", async () => {
      // Ground remains after Upstairs is deleted, so the project still has a floor and the stale
      // preference is rewritten to "0".
      await DBTool.insertFloor({ name: "Ground" });
      const upstairs = await DBTool.insertFloor({ name: "Upstairs" });
      await DataTool.saveCurrentFloorAutoId(upstairs);

      expect(await DataTool.getCurrentFloorMap()).toMatchObject({ autoId: upstairs, name: "Upstairs" });

      await DBTool.deleteFloorFromAutoId(upstairs);
      // Without this, the next read could be answered from floors cached before the delete.
      DeviceMemoryTool.clearAllDeviceMemory();
      expect(await DataTool.getCurrentFloorMap()).toBe(DataTool.getFloorAllMap());
      expect(await SpTool.getCurrentFloorAutoId()).toBe("0");
    });

    it("is never another project's floor that shares its autoId", async () => {
      const ground = await DBTool.insertFloor({ name: "Ground" });
      const first = await SpTool.getCurrentProjectAutoId();
      await DataTool.saveCurrentFloorAutoId(ground);
      // The project id is saved first because innerOpenMainDB takes no argument to say which
      // project to open. The refresh is awaited too, so it has ended before the test queries.
      const open = async (autoId: number | string) => {
        await SpTool.saveCurrentProjectAutoId(String(autoId));
        await DBTool.innerOpenMainDB();
        await DBTool.openRefresh;
      };
      await open(await DBTool.projectInsertSql({ name: "Cabin", projectKey: "1700000000001", sequence: 2 }));
      // The whole case rests on this equality: both projects must have a floor with the same
      // autoId.
      expect(await DBTool.insertFloor({ name: "Loft" })).toBe(ground);

      expect(await DataTool.getCurrentFloorMap()).toBe(DataTool.getFloorAllMap());

      await DataTool.saveCurrentFloorAutoId(ground);
      expect(await DataTool.getCurrentFloorMap()).toMatchObject({ name: "Loft" });
      await open(first);
      // Back in the first project, Cabin's choice does not carry over, nor does the earlier choice
      // of Ground return.
      expect(await DataTool.getCurrentFloorMap()).toBe(DataTool.getFloorAllMap());
    });

    it("lists the rooms of the current floor, and for the whole house the rooms on no floor", async () => {
      const ground = await DBTool.insertFloor({ name: "Ground" });
      await DBTool.insertRoom({ name: "Hall", floorAutoId: ground });
      await DBTool.insertRoom({ name: "Garden", floorAutoId: 0 });

      await DataTool.saveCurrentFloorAutoId(ground);
      expect((await DataTool.roomFromFloorList()).map((room) => room.name)).toEqual(["Hall"]);

      // Floor 0 does not mean every room: Hall, which has a floor, is left out.
      await DataTool.saveCurrentFloorAutoId("0");
      expect((await DataTool.roomFromFloorList()).map((room) => room.name)).toEqual(["Garden"]);
    });
  });
});
