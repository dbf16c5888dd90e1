// The platform geocoder on Android works only with the foreground location permission.
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { LocationPermission, PermissionAnswer } from './locationPermissionTypes';

export type { LocationPermission, PermissionAnswer } from './locationPermissionTypes';

/**
 * Narrows Expo's response to the two fields the lookup needs, so callers do not depend on its
 * status or expiry.
 */
const answer = (response: Location.LocationPermissionResponse): PermissionAnswer => ({
  granted: response.granted,
  canAskAgain: response.canAskAgain,
});

/**
 * Reading reports the current state without prompting; asking may show the system's question. The
 * calls run on use, so importing this module asks nothing.
 */
export const locationPermission: LocationPermission = {
  read: async () => answer(await Location.getForegroundPermissionsAsync()),
  ask: async () => answer(await Location.requestForegroundPermissionsAsync()),
  openSettings: () => Linking.openSettings(),
};
