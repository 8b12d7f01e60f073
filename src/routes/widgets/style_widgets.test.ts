/*
 * Reads the props and style objects that the icon and frame helpers return, without rendering
 * them.
 */
import { FrameStyleWidget } from "./frame_style_widget";
import { IconStyleWidget } from "./icon_style_widget";
import { theme } from "./theme";

const colorOf = (element: { props: unknown }) => (element.props as { color: string }).color;

describe("IconStyleWidget", () => {
  // Of these values only the number 1 sets the star; "1" and true stay grey, so being truthy is
  // not enough.
  it.each([
    [1, theme.color.favourite],
    [0, theme.color.markGrey],
    [undefined, theme.color.markGrey],
    ["1", theme.color.markGrey],
    [true, theme.color.markGrey],
  ])("the favourite star for %j is %s", (value, color) => {
    expect(colorOf(new IconStyleWidget().collectionStarIcon(value))).toBe(color);
  });

  it("colours the checkbox by its selected flag and sizes it by subSize", () => {
    const icons = new IconStyleWidget();
    expect(icons.moreSelectIcon(true).props).toMatchObject({ color: theme.color.accent, size: 28 });
    expect(icons.moreSelectIcon(false, { subSize: 20 }).props).toMatchObject({
      color: theme.color.markGrey,
      size: 20,
    });
  });
});

describe("FrameStyleWidget.unifiedDecoration", () => {
  // CSS lists corners clockwise from the top left, so bottom right 4 comes before bottom left 3.
  // The circle gives 50% despite its corner options, and corners left out under `onlyCircular` are
  // 0.
  it.each([
    [{}, "8px"],
    [{ radiusCircular: 12 }, "12px"],
    [{ boxShape: "circle" as const, radiusCircular: 12, onlyCircular: true, topLeft: 4 }, "50%"],
    [{ onlyCircular: true }, "0px 0px 0px 0px"],
    [{ onlyCircular: true, topLeft: 1, topRight: 2, bottomLeft: 3, bottomRight: 4 }, "1px 2px 4px 3px"],
  ])("%j gives corners %s", (options, radius) => {
    expect(new FrameStyleWidget().unifiedDecoration(options).borderRadius).toBe(radius);
  });
});
