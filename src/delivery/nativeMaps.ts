// Whether this build carries native maps: its maps key is configured exactly when the build says so with
// the boolean true. The order screens read it too.
import { readBuildConfig } from '@vuviruv/shared';

export const nativeMapsConfigured: boolean = readBuildConfig().googleMapsAndroidConfigured;
