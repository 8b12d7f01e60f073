/** The phone's Wi-Fi address; null while Wi-Fi is down. */
export interface WifiInfo {
  wifiAddress(): Promise<string | null>;
}

export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** Whether the phone can vibrate for a given length. */
  hasCustomVibrationsSupport(): Promise<boolean>;
  /** Vibrates for `durationMs`, or for the default length when omitted. */
  vibrate(durationMs?: number): void;
}

/** "location" is location while the app is in use. */
export type PermissionKind = "location" | "bluetooth" | "bluetoothScan" | "bluetoothConnect" | "microphone";

export const permissionKinds: readonly PermissionKind[] = [
  "location",
  "bluetooth",
  "bluetoothScan",
  "bluetoothConnect",
  "microphone",
];

/** What the phone says of one permission after asking. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "other";

export interface Permissions {
  /** Asks for the permission; true when granted. */
  request(kind: PermissionKind): Promise<boolean>;
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's own page in the phone's settings. */
  openAppSettings(): Promise<void>;
}

export interface BleDevice {
  id: string;
  name: string;
  rssi: number;
  /** Manufacturer data as upper-case hex. */
  data: string;
}

export interface BleScanner {
  startScan(onDevice: (device: BleDevice) => void): Promise<void>;
  stopScan(): Promise<void>;
}

export interface QrScanner {
  /** Resolves with the scanned text, or null when the user cancels. */
  scan(): Promise<string | null>;
}

export interface AppInfo {
  version(): Promise<string>;
}

export interface OutsideLinks {
  /** Whether the phone can open web links such as `url` outside the app at all. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
