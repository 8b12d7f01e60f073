import { PlaceholderRoute } from "../../placeholder/placeholder_route";

/** The projects kept in the cloud; a stand-in page until its screen is built. */
export function MyCloudFamilyRoute() {
  return <PlaceholderRoute name="MyCloudFamilyRoute" device={{}} />;
}
