// A short tap of the phone's vibration motor.
export interface Haptics {
  /** A light impact; never fails. */
  light(): Promise<void>;
}
