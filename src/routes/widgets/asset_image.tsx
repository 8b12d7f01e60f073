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

/** One app picture at a given size; nothing is drawn (the place stays) for an empty or unknown path. */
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
  if (!url)
    return <span className={className} style={{ display: "inline-block", width, height, ...style }} />;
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
