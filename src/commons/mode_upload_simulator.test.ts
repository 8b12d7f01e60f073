/*
 * Drives a scene upload from the stored scene through `DataTool` and the upload queue to the
 * simulated gateway, whose responder acknowledges frames or stays silent. The results are read at
 * both ends: the frames the responder took and the toasts shown to the user. The scene must be in
 * the database before the upload starts, since the frames are built from it.
 */
import type { SceneUploadResponder } from "../../sim/scene_upload_responder";
import { type LinkTestBed, settle, tick } from "../../test/link_test_support";
import { startSceneUploadBed, stopSceneUploadBed } from "../../test/scene_upload_support";
import { contextFor } from "../routes/base/build_context";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { ModeUploadTool } from "./mode_upload_tool";

let bed: LinkTestBed;
let responder: SceneUploadResponder;
let shown: string[];

beforeEach(async () => {
  ({ bed, shown } = await startSceneUploadBed());
  responder = bed.simulator.sceneUploads;
});

afterEach(() => stopSceneUploadBed(bed));

/** A stored scene of gateway A1B2 whose three quick-control rows give five frames with head and tail. */
async function storeFiveFrameScene(): Promise<{ scene: Record<string, unknown> }> {
  const quickControl = await DataTool.getDeviceDBQuickControl();
  const gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode("A1B2");
  // Code "12" and io 3 become the hex pair 0C and 03, which is how the scene is named in
  // "A1B2/0C03".
  const autoId = await DBTool.insertMode({
    name: "Leaving",
    type: "FF",
    code: "12",
    io: 3,
    isShow: 1,
    deviceAutoId: gateway.autoId,
  });
  for (const fn of ["灯光全关", "取卡断电"]) {
    await DBTool.insertModeList({
      ...DataTool.getModeListMap(),
      function: fn,
      modeAutoId: autoId,
      deviceAutoId: quickControl.autoId,
    });
  }
  return { scene: await DBTool.queryModeFromAutoId(autoId) };
}

describe("a scene upload to the simulated gateway", () => {
  it("runs to its end on the gateway's acknowledgements alone", async () => {
    const { scene } = await storeFiveFrameScene();
    const done = vi.fn();
    await DataTool.modeUploadToGateway(1, scene, "A1B2", contextFor("scene tile"), done);
    expect(done).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(shown).toContain("上传成功"), { timeout: 5000 });
    // Leaves time for a surplus frame to arrive, which the exact list below would then reveal.
    await settle(100);
    expect(responder.taken.map((taken) => taken.frame)).toEqual([
      "*MA00CFFFFFF003000000000000000000000",
      "*MA10CF1FFFF013F00000000000000000000",
      "*MA10CF2FFFF013F00000000000000000000",
      "*MA10CFFFFFF133F00000000000000000000",
      "*MA40CFFFFFF003000000000000000000000",
    ]);
    expect(responder.stored.get("A1B2/0C03")).toHaveLength(5);
    expect(ModeUploadTool.willUploadModeList).toEqual([]);
    // The toast shows the acknowledged index less one: 2, 3 and 4 give 1, 2 and 3. Frames 0 and 1
    // go out unprompted and show no progress.
    expect(shown.filter((text) => text.startsWith("上传进度："))).toEqual([
      "上传进度：1",
      "上传进度：2",
      "上传进度：3",
    ]);
  });

  it("gives up and says so when the gateway stays silent", async () => {
    const { scene } = await storeFiveFrameScene();
    responder.silent = true;
    await DataTool.modeUploadToGateway(1, scene, "A1B2", contextFor("scene tile"), () => undefined);
    // Longer than the 780 ms pause, so both opening frames are out before the ticks begin.
    await settle(900);
    expect(responder.taken).toHaveLength(2);
    await tick(13);
    expect(ModeUploadTool.willUploadModeList).toEqual([]);
    expect(shown).toEqual(["Upload failed"]);
  });
});
