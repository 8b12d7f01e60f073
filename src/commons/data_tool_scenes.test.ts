import { installTestProject, mainRows, type TestProject } from "../../test/install_test_project";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";

describe("record templates and icon lists", () => {
  it("start new records blank, with their own icons", () => {
    expect(DataTool.getModeMap()).toMatchObject({
      type: "FF",
      code: "1",
      io: 0,
      isShow: 1,
      iconStyleIndex: 0,
      startTime: "",
      endTime: "",
    });
    expect(DataTool.getAutoMap()).toMatchObject({ key: 0, iconStyleIndex: 1 });
    expect(DataTool.getTimingMap()).toMatchObject({ key: 1, iconStyleIndex: 2, monthDay: "00:00" });
    // The automation record's keys stand in column order, slot by slot.
    expect(Object.keys(DataTool.getAutoMap()).slice(0, 9)).toEqual([
      "name",
      "key",
      "open0",
      "deviceAutoId0",
      "condition0",
      "state0",
      "operationState0",
      "para0",
      "action0",
    ]);
  });

  it("hand out fresh icon lists", () => {
    const icons = DataTool.getModeIconStyleList();
    expect(icons).toHaveLength(60);
    expect(icons[22]).toEqual(icons[48]);
    icons.pop();
    expect(DataTool.getModeIconStyleList()).toHaveLength(60);
    const paths = DataTool.getImagePathList();
    expect(paths).toHaveLength(29);
    expect(paths[12]).toBe("assets/images/devices/device_types/icon_type_air_switch.png");
    expect(paths.slice(-3)).toEqual([
      "assets/images/devices/appliances/expand_B4.png",
      "assets/images/devices/appliances/expand_CC.png",
      "assets/images/devices/appliances/expand_CE.png",
    ]);
  });
});

describe("security scenes", () => {
  let project: TestProject;
  let gateways: number[];

  beforeEach(async () => {
    project = await installTestProject();
    DeviceMemoryTool.clearAllDeviceMemory();
    gateways = [];
    for (const code of ["A1B2", "C3D4", "E5F6"]) {
      gateways.push(
        await DBTool.insertDevice({ name: `Gateway ${code}`, code, typeKey: 21, productKey: 72 }),
      );
    }
  });

  afterEach(() => project.close());

  const hiddenScenes = () =>
    mainRows(
      "SELECT name, code, io, isShow, deviceAutoId FROM o_mode WHERE code = '251' ORDER BY deviceAutoId",
    );

  it("adds the hidden scene to every gateway that lacks it, keeping the one that has it", async () => {
    await DBTool.insertMode({
      name: "Old",
      type: "FF",
      code: "251",
      io: 0,
      isShow: 0,
      deviceAutoId: gateways[1],
    });
    await DataTool.securityModeCreateHandle("251", 0, "Door sensor");
    expect(await hiddenScenes()).toEqual([
      { name: "Door sensor", code: "251", io: 0, isShow: 0, deviceAutoId: gateways[0] },
      { name: "Old", code: "251", io: 0, isShow: 0, deviceAutoId: gateways[1] },
      { name: "Door sensor", code: "251", io: 0, isShow: 0, deviceAutoId: gateways[2] },
    ]);
  });

  it("inserts one scene per gateway when calls overlap", async () => {
    await Promise.all([
      DataTool.securityModeCreateHandle(251, 0, "Door sensor"),
      DataTool.securityModeCreateHandle("251", 0, "Door sensor"),
      DataTool.securityModeCreateHandle("251", 7, "Door sensor"),
    ]);
    const rows = await hiddenScenes();
    expect(rows.filter((row) => row.io === 0)).toHaveLength(3);
    expect(rows.filter((row) => row.io === 7)).toHaveLength(3);
  });
});
