/*
 * Uploads stored scenes to a simulated gateway and checks the frames it receives. Each test adds
 * devices, stores a scene with its rows in the editor's words, then calls modeUploadToGateway and
 * waits for the success text in shown before reading responder.taken. One test follows timing,
 * masks and conditions into their bytes; the other shows that a row which cannot be encoded stops
 * its whole scene. The bed, responder and shown texts are replaced before each test.
 */
import type { SceneUploadResponder } from "../../../sim/scene_upload_responder";
import { addDevice } from "../../../test/gateway_replies";
import { type LinkTestBed, settle } from "../../../test/link_test_support";
import { startSceneUploadBed, stopSceneUploadBed } from "../../../test/scene_upload_support";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../../routes/base/build_context";
import { DataTool } from "../data_tool";
import { DBTool } from "../db_tool";
import { DeviceMemoryTool } from "../device_memory_tool";
import { DeviceType } from "../device_type";
import { FrameRefusal } from "../frames/frame_refusal";
import { ToastTool } from "../toast_tool";
import { controllerListFunction, ModeLogic } from "./mode_records";

const types = new DeviceType();
let bed: LinkTestBed;
let responder: SceneUploadResponder;
let shown: string[];

beforeEach(async () => {
  ({ bed, shown } = await startSceneUploadBed());
  responder = bed.simulator.sceneUploads;
});

afterEach(() => stopSceneUploadBed(bed));

describe("rows stored in the editor's words", () => {
  it("reach the gateway with their timing, channel masks and condition bytes", async () => {
    const gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode("A1B2");
    const light = await addDevice({
      product: "0A",
      typeKey: types.light,
      code: "0001",
      io: 1,
      gatewayAutoId: gateway.autoId,
    });
    // Code and channel both differ from the first light's, so a frame built from the wrong device
    // would show.
    const relay = await addDevice({
      product: "0A",
      typeKey: types.light,
      code: "0002",
      io: 2,
      gatewayAutoId: gateway.autoId,
    });
    const scene = await DBTool.insertMode({
      name: "Evening",
      code: "12",
      io: 0,
      deviceAutoId: gateway.autoId,
    });
    // Covers the three row kinds: logic rows open and close the block, with a device action and a
    // controller's channel list between them.
    const rows = [
      {
        deviceAutoId: relay,
        isLogic: ModeLogic.if,
        logicState: 1,
        logicOperationState: 2,
        logicPara: "26",
        logicAction: "假如",
      },
      {
        deviceAutoId: light,
        action: "打开",
        period: "08:30-17:45",
        beginMonth: "3月",
        endMonth: "11月",
        delayed: "241",
        week: 65,
        day: 9,
      },
      {
        deviceAutoId: relay,
        action: JSON.stringify(["打开", "不动作", "关闭"]),
        function: controllerListFunction,
      },
      { deviceAutoId: relay, isLogic: ModeLogic.end, logicAction: "逻辑结束" },
    ];
    // Inserted one at a time in array order, which the frame order below relies on. The defaults
    // come first in the spread so that a row's own fields override them.
    for (const row of rows)
      await DBTool.insertModeList({ ...DataTool.getModeListMap(), ...row, modeAutoId: scene });

    await DataTool.modeUploadToGateway(
      1,
      await DBTool.queryModeFromAutoId(scene),
      "A1B2",
      contextFor("test"),
      () => {},
    );
    await vi.waitFor(() => expect(shown).toContain("上传成功"), { timeout: 5000 });
    // Leaves time after the success text for a surplus frame to arrive, which the exact count
    // would then catch.
    await settle(50);

    const frames = responder.taken.map((taken) => taken.frame);
    // Four rows give six frames: one precedes the rows and one follows them.
    expect(frames).toHaveLength(6);
    const [, ifRow, lightRow, controllerRow, endRow] = frames;
    // The condition: device 0A0002, byte 64 + 1 × 8 + 2, its channel, the value low byte first.
    expect(ifRow.slice(6, 20)).toBe("0A00024A021A00");
    // F1 is the delay 241, a forced delay of one second. 3B packs the months 3 and 11 into one hex
    // digit each, and the period's digits stand as written, 0830 and 1745. 41 is the week mask 65,
    // bit 0 for Sunday plus bit 6 for Saturday, and 09 is the day.
    expect(lightRow.slice(20)).toBe(`F13B0830174541${"09"}`);
    // The last two bytes are channel masks: 01 has only the first channel on, and 05 marks the
    // first and third as acting, leaving out the unchanged second.
    expect(controllerRow.slice(6, 20)).toBe("0A000210000105");
    // 3F is 63, the isLogic value of an end row, followed by the relay's channel 2.
    expect(endRow.slice(12, 16)).toBe("3F02");
  });
});

describe("a row on a device whose code the row cannot carry", () => {
  it("refuses the scene, naming the row, and sends none of it", async () => {
    // The refusal appears as a bottom toast, collected here apart from the texts in shown.
    const bottomToasts: string[] = [];
    vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void bottomToasts.push(text));
    const gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode("A1B2");
    const light = await addDevice({ product: "0A", typeKey: types.light, code: "0001", io: 1 });
    // Its code has six hex digits where the light's has four, which is the width the row cannot
    // carry.
    const sensor = await addDevice({ product: "E8", typeKey: types.security, code: "0A1B2C", name: "Door" });
    const scene = async (code: string, rows: SqlRow[]) => {
      const autoId = await DBTool.insertMode({ name: code, code, io: 0, deviceAutoId: gateway.autoId });
      for (const row of rows)
        await DBTool.insertModeList({ ...DataTool.getModeListMap(), ...row, modeAutoId: autoId });
      return DBTool.queryModeFromAutoId(autoId);
    };
    // The valid row comes first, so a sender that encoded and sent row by row would already have
    // let part of the scene out.
    const shifted = await scene("12", [
      { deviceAutoId: light, action: "打开" },
      { deviceAutoId: sensor, deviceName: "Door", action: "打开" },
    ]);
    // A scene that does upload gives the test something to wait for; without it, the absence of
    // frames from scene 12 could just mean too short a wait.
    const marker = await scene("13", [{ deviceAutoId: light, action: "关闭" }]);

    await DataTool.modeUploadToGateway(1, shifted, "A1B2", contextFor("test"), () => {});
    await DataTool.modeUploadToGateway(1, marker, "A1B2", contextFor("test"), () => {});
    await vi.waitFor(() => expect(shown).toContain("上传成功"), { timeout: 5000 });

    // Exactly one toast, counting rows from 1 and quoting the device name and action word before
    // the reason.
    expect(bottomToasts).toEqual([`无法上传：第2行（Door 打开）${new FrameRefusal("deviceCodeWidth").text}`]);
    // Only the marker scene (code 13) reached the gateway.
    expect(new Set(responder.taken.map((taken) => taken.frame.slice(4, 6)))).toEqual(new Set(["0D"]));
  });
});
