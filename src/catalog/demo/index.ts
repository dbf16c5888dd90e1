// The demo catalogue, built once at start from the build switch: sample restaurants that can be browsed but
// never ordered from, so the app can be shown without a populated backend.
import { readBuildConfig } from '@vuviruv/shared';

import { buildDemoCatalogue } from './build';
import { dishPhotos } from './dishPhotos';
import { DEMO_ENTRIES } from './entries';
import { photoAddress } from './photoAddress';

export { DEMO_ID_PREFIX, isDemoId } from '@vuviruv/shared';
export type { DemoRestaurant } from './build';
export { dishPhotos } from './dishPhotos';

/** On only when the build configuration's `catalogoPrueba` is the boolean true. */
export const demoEnabled: boolean = readBuildConfig().catalogoPrueba;

const catalogue = buildDemoCatalogue(demoEnabled, DEMO_ENTRIES, (key) => photoAddress(dishPhotos[key]));

/** The demo restaurants in the catalogue's order; empty when the switch is off. */
export const demoRestaurants = catalogue.restaurants;

/** The demo restaurant with this id and its dishes, or null (always null with the switch off). */
export const findDemo = catalogue.find;
