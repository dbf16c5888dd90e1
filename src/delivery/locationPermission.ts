// In the browser the address lookup is the backend's, so it needs no location permission: asking for one
// would only put the browser's own location question in front of the user for nothing.
import type { LocationPermission } from './locationPermissionTypes';

export type { LocationPermission, PermissionAnswer } from './locationPermissionTypes';

export const locationPermission: LocationPermission = {
  read: async () => ({ granted: true, canAskAgain: true }),
  ask: async () => ({ granted: true, canAskAgain: true }),
  openSettings: async () => {},
};
