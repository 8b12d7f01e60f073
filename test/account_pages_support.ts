import { createElement } from "react";
import { vi } from "vitest";
import { type CloudRequest, StandInCloud } from "../sim/stand_in_cloud";
import { DataTool } from "../src/commons/data_tool";
import { SpTool } from "../src/commons/sp_tool";
import { ToastTool } from "../src/commons/toast_tool";
import { appNavigator } from "../src/routes/base/build_context";
import type { PageState } from "../src/routes/base/page_state";
import { ConfirmDialog } from "../src/routes/widgets/confirm_dialog";
import { installTestPlatform, type TestPlatform } from "./install_test_platform";

/** A confirmation the page asked for, to be answered by the test. */
export interface AskedConfirmation {
  icon: string;
  title: string;
  message: string;
  confirm(): void;
  cancel(): void;
}

export interface AccountPagesTest extends TestPlatform {
  cloud: StandInCloud;
  /** Every bottom toast shown, in order. */
  toasts: string[];
  confirmations: AskedConfirmation[];
  /** The requests of one cloud path, oldest first, with their JSON or form bodies decoded. */
  bodies(path: string): Record<string, unknown>[];
  /** The names of the pages on the app's navigator, bottom first ("root" at the bottom). */
  pages(): string[];
  stop(): Promise<void>;
}

function decodedBody(request: CloudRequest): Record<string, unknown> {
  const text = request.body.toString("utf8");
  try {
    return JSON.parse(text);
  } catch {
    return Object.fromEntries(new URLSearchParams(text));
  }
}

/**
 * The account pages' world in Node: a test platform whose cloud is a stand-in on loopback, the
 * app's navigator with one root page, the access level read afresh, toasts and confirmations caught.
 */
export async function startAccountPages(): Promise<AccountPagesTest> {
  const cloud = new StandInCloud();
  const ports = await cloud.start();
  const platform = installTestPlatform({ settings: ports });
  SpTool.resetForPlatformChange();
  await DataTool.setUserPowerState(-1);
  appNavigator.reset(createElement("div", { "data-name": "root" }));
  const toasts: string[] = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => {
    toasts.push(text);
  });
  const confirmations: AskedConfirmation[] = [];
  const show = ConfirmDialog.prototype.showSheet;
  vi.spyOn(ConfirmDialog.prototype, "showSheet").mockImplementation(function (
    this: ConfirmDialog,
    context,
    icon,
    title,
    message,
    onConfirm,
  ) {
    show.call(this, context, icon, title, message, onConfirm);
    const state = this.state!;
    confirmations.push({
      icon,
      title,
      message,
      confirm: () => state.onConfirm(),
      cancel: () => state.onCancel(),
    });
  });
  return {
    ...platform,
    cloud,
    toasts,
    confirmations,
    bodies: (path) => cloud.requests.filter((request) => request.path === path).map(decodedBody),
    pages: () =>
      appNavigator.entries.map((entry) => {
        const type = entry.element.type;
        return typeof type === "function"
          ? type.name
          : String((entry.element.props as any)["data-name"] ?? type);
      }),
    stop: async () => {
      vi.restoreAllMocks();
      appNavigator.reset(createElement("div", { "data-name": "root" }));
      await cloud.stop();
      platform.cleanup();
    },
  };
}

/** Mounts a page state as its view would, and gives it back. */
export function mounted<T extends PageState>(state: T): T {
  state.mount();
  return state;
}
