/** The class of each glyph drawing that has a rule in the sheet, by its path. */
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

/**
 * The class that masks an element to a glyph drawing (a 24 × 24 Material Design Icons path). Each
 * drawing goes into one shared style sheet the first time it is asked for, so a list of rows parses
 * it once instead of building an SVG of its own in every row.
 */
export function glyphClass(path: string): string {
  let name = classes.get(path);
  if (name === undefined) {
    name = `mdi-glyph-${classes.size}`;
    classes.set(path, name);
    const drawing = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${path}'/></svg>`;
    const image = `url("data:image/svg+xml,${encodeURIComponent(drawing)}")`;
    glyphSheet()?.insertRule(`.${name}{-webkit-mask-image:${image};mask-image:${image}}`);
  }
  return name;
}
