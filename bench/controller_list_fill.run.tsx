// @vitest-environment happy-dom
// How long the controller manager takes from its bus search to all cards drawn into a document, when a
// gateway answers with 300 controllers over loopback, beside one bare draw into the same document of the
// cards the list draws, the rounds of both in turn. Run with `npm run bench:controllers`; it prints both
// times and their ratio, and fails when the list does not show every controller or draws other cards
// than the floor.
import { performance } from "node:perf_hooks";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { ScriptedController } from "../sim/setting_replies";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { DeviceType } from "../src/commons/device_type";
import { SocketTool } from "../src/commons/socket_tool";
import { ControllerListKind } from "../src/items/mine/controller_card_actions";
import { ControllerManagerItem } from "../src/items/mine/controller_manager_item";
import { contextFor } from "../src/routes/base/build_context";
import {
  _ControllerManagerRouteState,
  ControllerManagerList,
} from "../src/routes/panel/controller_manager_route";
import { addGateway, installLinkTestBed } from "../test/link_test_support";
import { median } from "./stats";

const count = Number(process.env.BENCH_CONTROLLERS ?? 300);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

/** Switch panels at station 1, each with its own device code. */
const controllers: ScriptedController[] = Array.from({ length: count }, (_, index) => ({
  productCode: "04",
  deviceCode: index.toString(16).toUpperCase().padStart(4, "0"),
  data: "00003601",
}));

/** What the cards under `host` show: each card's test id and text, in order. */
function cardsIn(host: HTMLElement): string[] {
  return [...host.querySelectorAll("[data-testid^='controller-card-']")].map(
    (card) => `${card.getAttribute("data-testid")} ${card.textContent}`,
  );
}

/**
 * Opens the page and draws it as a view does: at most once per turn of the event loop, after the
 * state changed. Resolves with the time from the search until a draw shows every card.
 */
function fillOnce(gateway: Record<string, unknown>): Promise<{ time: number; cards: string[] }> {
  const page = new _ControllerManagerRouteState(gateway);
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let scheduled = false;
    const start = performance.now();
    page.subscribe(() => {
      if (scheduled) return;
      scheduled = true;
      setImmediate(() => {
        scheduled = false;
        flushSync(() => root.render(<ControllerManagerList state={page} />));
        if (page.shownKeys.length === count) {
          const time = performance.now() - start;
          const cards = cardsIn(host);
          root.unmount();
          host.remove();
          page.dispose();
          resolve({ time, cards });
        }
      });
    });
    page.mount();
  });
}

it("fills the controller list from 300 search replies", async () => {
  const bed = await installLinkTestBed();
  try {
    await addGateway("A001");
    const [gateway] = await DeviceMemoryTool.queryDeviceFromDeviceType(new DeviceType().gateway);
    await SocketTool.initSocket();
    await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    bed.simulator.settingReplies.script("A001", { controllers });

    // The same cards, drawn once from records already in hand.
    const records = new Map<string, Record<string, unknown>>();
    const product = {
      productKey: 34,
      code: "04",
      nameCN: "场景面板",
      nameEN: "Scene panel",
      totalIo: 4,
      typeKey: 9,
    };
    const keys = controllers.map((controller) => {
      const key = `04${controller.deviceCode}`;
      records.set(key, {
        ...product,
        deviceCode: controller.deviceCode,
        command: `*C001204${controller.deviceCode}0300003601`,
      });
      return key;
    });
    const context = contextFor("bench");
    const bareDraw = (shown: string[]): { time: number; cards: string[] } => {
      const host = document.createElement("div");
      document.body.append(host);
      const root = createRoot(host);
      const start = performance.now();
      flushSync(() =>
        root.render(
          <div>
            {shown.map((key, index) => (
              <ControllerManagerItem
                key={key}
                context={context}
                kind={ControllerListKind.controllers}
                index={index}
                openIndex={-1}
                keys={keys}
                records={records}
                gatewayMap={gateway}
                onReload={() => {}}
              />
            ))}
          </div>,
        ),
      );
      const time = performance.now() - start;
      const cards = cardsIn(host);
      root.unmount();
      host.remove();
      return { time, cards };
    };

    // One untimed fill first: it gives the cards the list draws, which the floor draws too.
    const listed = (await fillOnce(gateway)).cards;
    const drawn = listed.length;
    expect(drawn).toBeGreaterThan(0);
    const shown = keys.slice(0, drawn);
    expect(bareDraw(shown).cards).toEqual(listed);
    const fills: number[] = [];
    const bare: number[] = [];
    const timeFill = async () => {
      const fill = await fillOnce(gateway);
      expect(fill.cards).toEqual(listed);
      fills.push(fill.time);
    };
    const timeBare = async () => {
      bare.push(bareDraw(shown).time);
    };
    for (let round = 0; round < rounds; round++) {
      for (const side of round % 2 === 0 ? [timeFill, timeBare] : [timeBare, timeFill]) await side();
    }

    const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
    console.log(
      `${count} search replies over loopback from the gateway simulator, ${rounds} rounds (medians)`,
    );
    console.log(`search to all cards drawn              ${ms(median(fills))}`);
    console.log(`cards the list draws                   ${String(drawn).padStart(10)}`);
    console.log(`bare draw of as many cards             ${ms(median(bare))}`);
    console.log(`ratio (fill / bare draw)               ${(median(fills) / median(bare)).toFixed(1)}`);
  } finally {
    SocketTool.resetForPlatformChange();
    await bed.close();
  }
});
