// The foreground location permission as the address lookup needs it, shared by the phone and browser modules.

export interface PermissionAnswer {
  granted: boolean;
  /** The system would still show its question; false once refused for good. */
  canAskAgain: boolean;
}

export interface LocationPermission {
  read(): Promise<PermissionAnswer>;
  ask(): Promise<PermissionAnswer>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}
