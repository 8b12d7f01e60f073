/** How the floor name page is opened: 3 adds a floor, any other value renames one. */
export const FloorConfigMode = { rename: 1, add: 3 } as const;

export interface FloorConfigRouteProps {
  mode: number;
  /** The name of the floor to rename. */
  floorName?: string;
  /** The `autoId` of the floor to rename. */
  floorAutoId?: number;
}
