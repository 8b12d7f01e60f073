/*
 * Checks that the served preferences answer the first `getAll` without a call and that the second
 * goes to the host.
 */
import type { BridgeClient } from "./bridge_client";
import { BridgeKeyValueStore } from "./bridge_key_value_store";

describe("BridgeKeyValueStore", () => {
  it("hands out the preferences served with the page once, then reads them from the host", async () => {
    // The host's answer has one key more than the served preferences, which tells the two sources
    // apart.
    const call = vi.fn(async () => ({ CurPermission: 1, CurHostIp: "127.0.0.1" }));
    const store = new BridgeKeyValueStore({ call } as unknown as BridgeClient, { CurPermission: 1 });
    expect(await store.getAll()).toEqual({ CurPermission: 1 });
    expect(call).not.toHaveBeenCalled();
    expect(await store.getAll()).toEqual({ CurPermission: 1, CurHostIp: "127.0.0.1" });
    expect(call).toHaveBeenCalledWith("preferences.getAll", {});
  });
});
