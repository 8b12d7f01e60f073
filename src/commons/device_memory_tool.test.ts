import { withTestProjectEachTest } from "../../test/install_test_project";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";

withTestProjectEachTest();

const light = { name: "Lamp", code: "0A01", io: 1, typeKey: 1, productKey: 1 };

type SharedMember = Exclude<keyof typeof DeviceMemoryTool & keyof typeof DBTool, "prototype">;

/** Every cached member with arguments it can be called with; each reads through the DBTool query of its name. */
const cachedMembers: [SharedMember, (string | number)[]][] = [
  ["queryAllDevice", []],
  ["queryDeviceRoomIsShow", []],
  ["queryDeviceWithCollection", []],
  ["queryDeviceTypeIsShow", []],
  ["queryDeviceTypeWithSearch", []],
  ["queryDeviceTypeFromDistinct", []],
  ["queryFloor", []],
  ["queryRoom", []],
  ["queryModeFromCollection", []],
  ["queryDeviceFromAutoId", [7]],
  ["queryDeviceFromDeviceCode", ["0A01"]],
  ["queryProductByCode", ["0A"]],
  ["queryProductByProductKey", [1]],
  ["queryDeviceFromDeviceType", [1]],
  ["queryDeviceFromDeviceTypeAndRoomAutoId", [1, 2]],
  ["queryDeviceFromDeviceTypeAndFloorAutoId", [1, 2]],
  ["queryDeviceFromDeviceTypeAndRoomIsShow", [1]],
  ["queryDeviceFromRoomAutoId", [2]],
  ["queryDeviceFromFloorAutoId", [2]],
  ["queryDeviceFromDeviceCodeAndProductCode", ["0A01", "0A"]],
  ["queryDeviceFromDeviceCodeAndIoAndProductCode", ["0A01", 1, "0A"]],
  ["queryDeviceFromDeviceTypeAndDeviceCode", ["0A01"]],
  ["queryGroupDeviceFromSuperDeviceAutoId", [7]],
  ["queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo", ["0A", "0A01", 1]],
  ["queryRoomFromFloorAutoId", [2]],
  ["queryModeFromRoomAutoId", [2]],
];

function call(member: string, args: (string | number)[]): Promise<unknown> {
  return (DeviceMemoryTool as any)[member](...args);
}

describe("DeviceMemoryTool", () => {
  it.each(cachedMembers)(
    "%s runs its query once, hands out the stored result, and again after clearing",
    async (member, args) => {
      const query = vi.spyOn(DBTool, member);

      const first = await call(member, args);
      const second = await call(member, args);
      expect(query).toHaveBeenCalledTimes(1);
      expect(query).toHaveBeenCalledWith(...args);
      expect(second).toBe(first);

      DeviceMemoryTool.clearAllDeviceMemory();
      await call(member, args);
      expect(query).toHaveBeenCalledTimes(2);
    },
  );

  it("reads the tool-link devices afresh on every call", async () => {
    const query = vi.spyOn(DBTool, "queryDeviceFromProductCode");
    await DeviceMemoryTool.queryDeviceFromProductCode();
    await DeviceMemoryTool.queryDeviceFromProductCode();
    expect(query).toHaveBeenCalledTimes(2);
  });

  it("answers {} for an unknown autoId until the cache is cleared", async () => {
    expect(await DeviceMemoryTool.queryDeviceFromAutoId(57)).toEqual({});
    await DBTool.insertDevice({ ...light, autoId: 57 });

    expect(await DeviceMemoryTool.queryDeviceFromAutoId(57)).toEqual({});
    DeviceMemoryTool.clearAllDeviceMemory();
    expect(await DeviceMemoryTool.queryDeviceFromAutoId(57)).toMatchObject({ autoId: 57, name: "Lamp" });
  });

  it.each([
    ["queryDeviceFromDeviceTypeAndRoomAutoId", [1, 23], [12, 3]],
    ["queryDeviceFromDeviceCodeAndIoAndProductCode", ["0A01", 1, "0A"], ["0A0", 11, "0A"]],
    ["queryDeviceFromDeviceCodeAndProductCode", ["0A01", "0A"], ["0A", "010A"]],
  ])("%s keeps %j and %j apart", async (member, found, other) => {
    await DBTool.insertDevice({ ...light, roomAutoId: 23 });

    expect(await call(member, found)).toHaveLength(1);
    expect(await call(member, other)).toEqual([]);
  });

  it("does not keep a result read before a clearing", async () => {
    const before = DeviceMemoryTool.queryAllDevice();
    // The change and its clearing happen while the read is still on its way.
    DeviceMemoryTool.clearAllDeviceMemory();
    await DBTool.insertDevice(light);
    expect(await before).toEqual([]);

    expect(await DeviceMemoryTool.queryAllDevice()).toEqual([expect.objectContaining({ name: "Lamp" })]);
  });

  it("passes a failed query on and stores nothing", async () => {
    vi.spyOn(DBTool, "queryFloor").mockRejectedValueOnce(new Error("disk I/O error"));

    await expect(DeviceMemoryTool.queryFloor()).rejects.toThrow("disk I/O error");
    expect(await DeviceMemoryTool.queryFloor()).toEqual([]);
  });
});

describe("forgetting one device's results", () => {
  /** Two lights in a room, every cached member read for both, and the receive path's lookups warmed. */
  async function filledCache() {
    const room = await DBTool.insertRoom({ name: "Hall", floorAutoId: 2 });
    const elsewhere = await DBTool.insertRoom({ name: "Attic", floorAutoId: 2 });
    const changed = await DBTool.insertDevice({ ...light, roomAutoId: room });
    const other = await DBTool.insertDevice({ ...light, name: "Desk", code: "0B01", roomAutoId: room });
    const { productCode } = await DBTool.queryDeviceFromAutoId(changed);
    // Each member with the arguments of the changed device before and after, and of the other device.
    const calls = cachedMembers.flatMap(([member, args]) =>
      [
        [changed, "0A01"],
        [changed, "0C01"],
        [other, "0B01"],
      ].map(([autoId, code]): [SharedMember, (string | number)[]] => [
        member,
        args.map((arg) =>
          arg === 7 ? autoId : arg === "0A01" ? code : arg === "0A" ? productCode : arg === 2 ? room : arg,
        ),
      ]),
    );
    await DeviceMemoryTool.warmDeviceLookups();
    for (const [member, args] of calls) await call(member, args);
    return { changed, calls, elsewhere };
  }

  it("leaves every result as a fresh read gives it after a change of code and room, and keeps the other device's lookups", async () => {
    const { changed, calls, elsewhere } = await filledCache();
    await DBTool.updateDeviceMerged(changed, { code: "0C01", roomAutoId: elsewhere, sequence: 99 });
    DeviceMemoryTool.forgetDevices([
      { autoId: changed, code: "0A01" },
      { autoId: changed, code: "0C01" },
    ]);

    expect(DeviceMemoryTool.cachedNow("queryDeviceFromDeviceCode", "0B01")).toMatchObject({ name: "Desk" });
    const query = vi.spyOn(DBTool, "queryEveryDeviceRecord");
    await DeviceMemoryTool.warmDeviceLookups();
    expect(query).not.toHaveBeenCalled();
    for (const [member, args] of calls) {
      expect([member, args, await call(member, args)]).toEqual([
        member,
        args,
        await (DBTool as any)[member](...args),
      ]);
    }
  });

  it("forgets everything for a group, whose memberships reach other devices' lookups", async () => {
    await filledCache();
    DeviceMemoryTool.forgetDevices([{ autoId: 40, code: "03" }]);
    expect(DeviceMemoryTool.size).toBe(0);
  });

  it("does not keep a list read before the change", async () => {
    const before = DeviceMemoryTool.queryAllDevice();
    DeviceMemoryTool.forgetDeviceLists();
    await DBTool.insertDevice(light);
    expect(await before).toEqual([]);
    expect(await DeviceMemoryTool.queryAllDevice()).toHaveLength(1);
  });
});
