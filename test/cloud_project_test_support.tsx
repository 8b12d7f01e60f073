import { vi } from "vitest";
import { StandInCloud } from "../sim/stand_in_cloud";
import { type CloudProjectStore, cloudProjects } from "../sim/stand_in_cloud_projects";
import { AppConfig } from "../src/commons/app_config";
import { SpTool } from "../src/commons/sp_tool";
import { ToastTool } from "../src/commons/toast_tool";
import { installTestProject, type TestProject } from "./install_test_project";
import { kitContext } from "./kit_context";

export interface CloudProjectTestBed {
  project: TestProject;
  cloud: StandInCloud;
  store: CloudProjectStore;
  /** Every bottom toast shown, in order. */
  toasts: string[];
  close(): Promise<void>;
}

/**
 * A test project signed in as account "13800000000" (phone and account key alike), with the stand-in
 * cloud on loopback and the bottom toasts recorded.
 */
export async function installCloudProjectTestBed(): Promise<CloudProjectTestBed> {
  const cloud = new StandInCloud();
  const ports = await cloud.start();
  const project = await installTestProject();
  AppConfig.configure({ ...AppConfig.current, ...ports });
  await SpTool.saveCurrentHostIp("127.0.0.1");
  await SpTool.saveCurrentPhone("13800000000");
  await SpTool.saveCurrentPrimaryKey("13800000000");
  const toasts: string[] = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  return {
    project,
    cloud,
    store: cloudProjects(cloud),
    toasts,
    close: async () => {
      vi.restoreAllMocks();
      await cloud.stop();
      await project.close();
    },
  };
}

/** A page stack whose top is a page standing for the one under test, so that closing it shows. */
export function pageContext() {
  const context = kitContext();
  void context.navigator.push(<div data-name="page" />);
  return context;
}

/** The requests the stand-in cloud received on one path. */
export function requestsTo(cloud: StandInCloud, path: string) {
  return cloud.requests.filter((request) => request.path === path);
}

/** The JSON body of a request. */
export function bodyOf(request: { body: Buffer }): Record<string, unknown> {
  return JSON.parse(request.body.toString("utf8"));
}
