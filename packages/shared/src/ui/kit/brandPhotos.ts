import type { ImageSourcePropType } from 'react-native';

/** The pictures packaged with the library: an illustrated route, tacos al pastor, a dish of birria. */
export const brandPhotos: Readonly<Record<'route' | 'tacos' | 'birria', ImageSourcePropType>> = Object.freeze({
  route: require('../../../assets/route.jpg') as ImageSourcePropType,
  tacos: require('../../../assets/tacos.jpg') as ImageSourcePropType,
  birria: require('../../../assets/birria.jpg') as ImageSourcePropType,
});
