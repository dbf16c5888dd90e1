// Whether this build carries native maps: its maps key is configured exactly when the build says so with
// the boolean true. The order screens read it too. A browser never has the native map, whatever the build
// says, so it never offers what only that map can do.
import { Platform } from 'react-native';

import { readBuildConfig } from '@vuviruv/shared';

export const nativeMapsConfigured: boolean = Platform.OS !== 'web' && readBuildConfig().googleMapsAndroidConfigured;
