/** The account's access level. */
export enum UserPowerType {
  none = "none",
  ordinaryUsers = "ordinaryUsers",
  supplier = "supplier",
  hotel = "hotel",
}

/** "UserPowerType." followed by the member's name. */
export function userPowerTypeText(value: UserPowerType): string {
  return `UserPowerType.${value}`;
}

/** Stored levels: 0 a sub-user, 2 supplier, 3 hotel; every other value is an ordinary user. */
export function userPowerTypeFromStored(stored: number): UserPowerType {
  switch (stored) {
    case 0:
      return UserPowerType.none;
    case 2:
      return UserPowerType.supplier;
    case 3:
      return UserPowerType.hotel;
    default:
      return UserPowerType.ordinaryUsers;
  }
}
