/** Facts about the device. */
export interface DeviceInfo {
  /** The Android API level, or undefined where none is reported (a browser). */
  androidApiLevel(): Promise<number | undefined>;
}
