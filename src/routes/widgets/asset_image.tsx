import type { CSSProperties } from "react";

/** The app's pictures, bundled by the build and found by the path under which screens name them. */
const bundled = import.meta.glob<string>("/assets/images/**/*.{svg,png,jpg,jpeg,webp}", {
  eager: true,
  query: "?url",
  import: "default",
});

/**
 * The address of an app picture named "assets/images/…"; a data: address passes through. Undefined
 * for a picture the app does not hold.
 */
export function assetUrl(path: string): string | undefined {
  if (path.startsWith("data:")) return path;
  return bundled[`/${path.replace(/^\/+/, "")}`];
}

const reported = new Set<string>();

/**
 * A path no bundled picture answers to is a fault of the code that names it. In development it is
 * logged once and its place is outlined, so it is seen on the screen it breaks.
 */
function reportUnknown(path: string): CSSProperties | undefined {
  if (!import.meta.env.DEV) return undefined;
  if (!reported.has(path)) {
    reported.add(path);
    console.error(`AssetImage: no picture at "${path}"`);
  }
  return { outline: "2px dashed #E53935", outlineOffset: -2 };
}

/**
 * One app picture at a given size; nothing is drawn (the place stays) for an empty path, or for an
 * unknown one outside development.
 */
export function AssetImage({
  path,
  width,
  height,
  className,
  style,
}: {
  path: string;
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}) {
  const url = path ? assetUrl(path) : undefined;
  if (!url) {
    const missing = path ? reportUnknown(path) : undefined;
    return (
      <span
        className={className}
        style={{ display: "inline-block", width, height, ...style, ...missing }}
        data-missing-asset={missing ? path : undefined}
      />
    );
  }
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      width={width}
      height={height}
      className={className}
      style={style}
      data-asset={path}
    />
  );
}
