/** The class of each rule already in the sheet, by what it draws. */
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null | undefined;

function glyphSheet(): CSSStyleSheet | null {
  if (sheet === undefined) {
    // Node renders (unit tests) have no document: their icons keep their class and draw nothing.
    if (typeof document === "undefined") return null;
    const style = document.createElement("style");
    style.dataset.glyphs = "";
    document.head.append(style);
    sheet = style.sheet;
  }
  return sheet;
}

/** A glyph drawing (a 24 × 24 Material Design Icons path) as a CSS image, filled with `color`. */
function drawing(path: string, color: string): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${path}' fill='${color}'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The class of the rule `declarations(image)` for `path` drawn in `color`, put in the sheet once. */
function ruleClass(prefix: string, path: string, color: string, declarations: (image: string) => string) {
  const key = `${prefix} ${color} ${path}`;
  let name = classes.get(key);
  if (name === undefined) {
    name = `mdi-${prefix}-${classes.size}`;
    classes.set(key, name);
    glyphSheet()?.insertRule(`.${name}{${declarations(drawing(path, color))}}`);
  }
  return name;
}

/**
 * The class that masks an element to a glyph, so its background colour shows in the glyph's shape.
 * Each drawing goes into one shared style sheet the first time it is asked for: a list of rows
 * parses it once instead of building an SVG of its own in every row.
 */
export function glyphClass(path: string): string {
  return ruleClass("glyph", path, "#000", (image) => `-webkit-mask-image:${image};mask-image:${image}`);
}

/** The class that draws a glyph in `color` as an element's background picture, centred, like `glyphClass`. */
export function glyphPictureClass(path: string, color: string): string {
  return ruleClass("picture", path, color, (image) => `background-image:${image}`);
}
