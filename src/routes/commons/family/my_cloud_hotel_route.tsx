import { PlaceholderRoute } from "../../placeholder/placeholder_route";

/** The hotel projects kept in the cloud; a stand-in page until its screen is built. */
export function MyCloudHotelRoute() {
  return <PlaceholderRoute name="MyCloudHotelRoute" device={{}} />;
}
