import { ModeUploadTool } from "../src/commons/mode_upload_tool";
import { SocketTool } from "../src/commons/socket_tool";
import { ToastTool } from "../src/commons/toast_tool";
import { addGateway, installLinkTestBed, type LinkTestBed } from "./link_test_support";

/** A link test bed whose project holds gateway A1B2, with the server link up and its overlay toasts caught. */
export interface SceneUploadBed {
  readonly bed: LinkTestBed;
  /** The overlay toasts shown since the bed started, in order. */
  readonly shown: string[];
}

/** Starts the bed from clean upload and link tools, once the simulator has heard the link's first message. */
export async function startSceneUploadBed(): Promise<SceneUploadBed> {
  SocketTool.resetForPlatformChange();
  ModeUploadTool.resetForPlatformChange();
  const bed = await installLinkTestBed();
  const shown: string[] = [];
  vi.spyOn(ToastTool, "showOverlayToast").mockImplementation((text) => {
    shown.push(text);
  });
  await addGateway("A1B2");
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  return { bed, shown };
}

/** Stops the upload and link tools, puts the mocks back and closes the bed. */
export async function stopSceneUploadBed(bed: LinkTestBed): Promise<void> {
  ModeUploadTool.resetForPlatformChange();
  SocketTool.resetForPlatformChange();
  vi.restoreAllMocks();
  await bed.close();
}
