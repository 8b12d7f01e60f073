/*
 * Renders the picture component to static markup and checks its three outcomes: a bundled path, an
 * unknown path in development, and an empty path.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { AssetImage } from "./asset_image";

describe("AssetImage", () => {
  afterEach(() => vi.restoreAllMocks());

  it("draws a bundled picture, and in development outlines and logs once a path it does not hold", () => {
    // Silences the expected error and records it for the count below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const known = renderToStaticMarkup(
      <AssetImage path="assets/images/devices/mattresses/sleep.png" width={36} height={36} />,
    );
    expect(known).toMatch(/<img [^>]*data-asset="assets\/images\/devices\/mattresses\/sleep.png"/);

    const unknown = <AssetImage path="assets/images/devices/mattresses/no_such.png" width={36} height={36} />;
    const first = renderToStaticMarkup(unknown);
    // The second render must add no log line, because reported paths are remembered for the life
    // of the module. A path already rendered by an earlier test would therefore log nothing here.
    renderToStaticMarkup(unknown);
    expect(first).toContain('data-missing-asset="assets/images/devices/mattresses/no_such.png"');
    expect(first).toContain("outline:2px dashed");
    expect(logged.mock.calls).toEqual([
      ['AssetImage: no picture at "assets/images/devices/mattresses/no_such.png"'],
    ]);

    // An empty path is a place kept on purpose: neither outlined nor logged.
    expect(renderToStaticMarkup(<AssetImage path="" width={36} height={36} />)).not.toContain(
      "data-missing-asset",
    );
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
