import { createElement } from "react";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { contextFor } from "../base/build_context";

/** The address that opens the screen-kit gallery. */
export const galleryHash = "#gallery";

/** The page's window; `testPlatform` is set only when the host runs in test mode. */
interface GalleryWindow extends Pick<Window, "addEventListener" | "location"> {
  testPlatform?: unknown;
}

/**
 * Opens the gallery of the screen kit over the first page when the address ends in #gallery, at
 * start or later, and only when the host runs in test mode. It is a developer's page whose pieces act
 * on the stored project and the cloud as the screens do: nothing in the app links to it, a served app
 * never opens it, and its code loads only when it is asked for.
 */
export function followGalleryHash(target: GalleryWindow): void {
  if (target.testPlatform === undefined) return;
  const open = () => {
    if (target.location.hash !== galleryHash) return;
    void import("./gallery_route").then(({ GalleryRoute }) =>
      RouteManageTool.push(contextFor("GalleryRoute"), createElement(GalleryRoute, { depth: 1 })),
    );
  };
  target.addEventListener("hashchange", open);
  open();
}
