import type { ComponentPropsWithRef } from 'react';
import { TextInput } from 'react-native';

import { brandTextStyle, useBrandFacesReady } from './brandFaces';

export type BrandTextInputProps = ComponentPropsWithRef<typeof TextInput>;

/** The platform's text input in the brand family; every property and the ref pass through. */
export function BrandTextInput({ style, ...rest }: BrandTextInputProps) {
  const ready = useBrandFacesReady();
  return <TextInput {...rest} style={brandTextStyle(style, ready)} />;
}
