import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const sourceRoot = path.join(root, "src");
/** The kinds of picture the build bundles from assets/images (see `AssetImage`). */
const pictureFile = /\.(svg|png|jpg|jpeg|webp)$/;

/**
 * Picture-like texts that no screen draws: the "all devices" type entry carries the image column of
 * the stored type rows, and the type pickers draw its icon from its type key.
 */
const notDrawn = new Set(["images/device_type/icon_type_all.png"]);

function filesUnder(directory: string, keep: (name: string) => boolean): string[] {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return filesUnder(full, keep);
    return keep(entry.name) ? [full] : [];
  });
}

/** The bundled pictures, as the code names them: "assets/images/…". */
const bundled = filesUnder(path.join(root, "assets/images"), (name) => pictureFile.test(name)).map((file) =>
  path.relative(root, file).split(path.sep).join("/"),
);

/** A template's `${…}` parts, with their nested braces, become one wildcard mark each. */
function markHoles(template: string): string {
  let out = "";
  let depth = 0;
  for (let i = 0; i < template.length; i++) {
    if (depth === 0 && template.startsWith("${", i)) {
      depth = 1;
      i++;
      out += "\u0000";
    } else if (depth > 0) {
      if (template[i] === "{") depth++;
      if (template[i] === "}") depth--;
    } else out += template[i];
  }
  return out;
}

/** Every text literal of a source that names a picture file, with holes marked. */
function namedPictures(text: string): string[] {
  const literals = text.match(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g) ?? [];
  return literals
    .map((literal) => markHoles(literal.slice(1, -1)).replaceAll("%s", "\u0000"))
    .filter((name) => pictureFile.test(name) && !notDrawn.has(name));
}

/**
 * The bundled pictures a named path can stand for. A full path ("assets/images/…") is matched whole;
 * a file name, or a path that starts with a prefix held elsewhere, is matched at the end.
 */
function picturesFor(name: string): string[] {
  const pattern = name
    .split("\u0000")
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
    .join("[^/]*");
  const whole = name.startsWith("assets/") || (name.includes("/") && !name.startsWith("\u0000"));
  const matcher = new RegExp(whole ? `^${pattern}$` : `(^|/)${pattern}$`);
  return bundled.filter((file) => matcher.test(file));
}

describe("the pictures the code names", () => {
  it("are all in the bundle", () => {
    const sources = filesUnder(sourceRoot, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
    const missing = sources.flatMap((file) =>
      namedPictures(fs.readFileSync(file, "utf8"))
        .filter((name) => picturesFor(name).length === 0)
        .map((name) => `${path.relative(root, file)}: ${name.replaceAll("\u0000", "…")}`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ["a full path", '<AssetImage path="assets/images/devices/mattresses/sleep.png" />', true],
    ["a full path that is not there", 'icon: "assets/images/devices/mattresses/sleep_2.png",', false],
    ["a file name under a prefix", `path={\`\${mattressImages}icon_Electric_bed.png\`}`, true],
    ["a file name that is nowhere", 'icon: "icon_sleeping.png",', false],
    ["a numbered family", `\`assets/images/homes/home_\${Number(project.imageType ?? 0)}.png\``, true],
    ["a family with no member", `\`assets/images/homes/house_\${index}.png\``, false],
    ["a path outside assets", '<AssetImage path="images/icon_flat.png" />', false],
  ])("%s is told apart", (_what, line, found) => {
    const names = namedPictures(line);
    expect(names).toHaveLength(1);
    expect(picturesFor(names[0]).length > 0).toBe(found);
  });
});
