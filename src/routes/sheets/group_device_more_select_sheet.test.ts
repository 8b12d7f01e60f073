import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addFloor, addRoom, settle } from "../../../test/place_test_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { GroupDeviceMoreSelectSheet } from "./group_device_more_select_sheet";

let project: TestProject;

beforeEach(async () => {
  project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
});

afterEach(() => project.close());

async function light(name: string, code: string, roomAutoId: number): Promise<number> {
  const autoId = await DBTool.insertDevice({ name, code, io: 1, typeKey: 1, productKey: 1, roomAutoId });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

describe("the group member picker's place filter", () => {
  it("lists the lights of the chosen floor and room and keeps ticks made elsewhere", async () => {
    const ground = await addFloor("1F");
    const upper = await addFloor("2F");
    const hall = await addRoom("Hall", ground);
    const bed = await addRoom("Bed", ground);
    const attic = await addRoom("Attic", upper);
    const hallLamp = await light("Hall lamp", "1101", hall);
    const bedLamp = await light("Bed lamp", "1102", bed);
    const atticLamp = await light("Attic lamp", "1103", attic);
    await light("Lamp group", "A1", hall);
    const context = kitContext();
    const chosen: number[][] = [];
    const picker = new GroupDeviceMoreSelectSheet();
    picker.showSheet(context, 1, [{ deviceAutoId: bedLamp }], ({ deviceList }) => chosen.push(deviceList));
    await settle();
    const sheet = picker.state!;
    const shown = () => sheet.shownDevices.map((device) => device.name);
    expect(shown()).toEqual(["Hall lamp", "Bed lamp", "Attic lamp"]);

    const place = (floorIndex: number, roomIndex: number) => {
      const filter = sheet.openPlaceFilter().state!;
      filter.onFloorTap(floorIndex);
      filter.onRoomTap(roomIndex);
      filter.onConfirm();
    };
    expect(sheet.openPlaceFilter().state!.roomLabel(1)).toBe("1FHall");
    context.navigator.pop();
    place(2, 1);
    expect(shown()).toEqual(["Attic lamp"]);
    sheet.tap(sheet.shownDevices[0]);
    place(1, 0);
    expect(shown()).toEqual(["Hall lamp", "Bed lamp"]);
    place(1, 1);
    expect(shown()).toEqual(["Hall lamp"]);
    sheet.tap(sheet.shownDevices[0]);
    sheet.confirm();
    expect(chosen).toEqual([[bedLamp, atticLamp, hallLamp]]);
  });
});
