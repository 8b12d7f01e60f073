import { RouteManageTool } from "../../commons/route_manage_tool";
import { followGalleryHash, galleryHash } from "./gallery_hash";

/** A window whose address ends in #gallery, with or without the test platform the host hands over in test mode. */
function pageWindow(testMode: boolean) {
  const listeners: (() => void)[] = [];
  return {
    location: { hash: galleryHash } as Location,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    hashChanged: () => {
      for (const listener of listeners) listener();
    },
    ...(testMode ? { testPlatform: {} } : {}),
  };
}

afterEach(() => vi.restoreAllMocks());

describe("followGalleryHash", () => {
  it("opens the gallery at start and on a later #gallery when the host runs in test mode", async () => {
    const push = vi.spyOn(RouteManageTool, "push").mockResolvedValue(undefined);
    const target = pageWindow(true);
    followGalleryHash(target as never);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    target.hashChanged();
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
  });

  it("never opens it in a served app, at start or after a hash change", async () => {
    const push = vi.spyOn(RouteManageTool, "push").mockResolvedValue(undefined);
    const target = pageWindow(false);
    followGalleryHash(target as never);
    target.hashChanged();
    // The gallery's module is what the push waits for: once it has loaded, a push would have come.
    await import("./gallery_route");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(push).not.toHaveBeenCalled();
  });
});
