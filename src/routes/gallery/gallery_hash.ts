import { createElement } from "react";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { contextFor } from "../base/build_context";

/** The address that opens the screen-kit gallery. */
export const galleryHash = "#gallery";

/**
 * Opens the gallery of the screen kit over the first page when the address ends in #gallery, at
 * start or later. It is a developer's page: nothing in the app links to it, and its code loads only
 * when it is asked for.
 */
export function followGalleryHash(target: Pick<Window, "addEventListener" | "location">): void {
  const open = () => {
    if (target.location.hash !== galleryHash) return;
    void import("./gallery_route").then(({ GalleryRoute }) =>
      RouteManageTool.push(contextFor("GalleryRoute"), createElement(GalleryRoute, { depth: 1 })),
    );
  };
  target.addEventListener("hashchange", open);
  open();
}
