import type { ComponentPropsWithRef } from 'react';
import { Text } from 'react-native';

import { brandTextStyle, useBrandFacesReady } from './brandFaces';

export type BrandTextProps = ComponentPropsWithRef<typeof Text>;

/** The platform's text element in the brand family; every property and the ref pass through. */
export function BrandText({ style, ...rest }: BrandTextProps) {
  const ready = useBrandFacesReady();
  return <Text {...rest} style={brandTextStyle(style, ready)} />;
}
