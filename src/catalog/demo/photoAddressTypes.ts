import type { ImageSourcePropType } from 'react-native';

/** The address an image view loads for a picture: a text address as it is, a packaged picture resolved; null when it has none. */
export type PhotoAddress = (photo: ImageSourcePropType | string | null | undefined) => string | null;
