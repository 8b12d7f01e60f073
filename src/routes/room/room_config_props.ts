import type { SqlRow } from "../../platform/sql_database";

export interface RoomConfigRouteProps {
  /** The room to edit, as the room manager lists it; none to add a room. */
  room?: SqlRow;
}
