// The components that draw a country, kept apart from ./index so that the tables stay free of React Native.
export { Flag } from './Flag';
export type { FlagProps } from './Flag';
export { FlagBand } from './FlagBand';
export type { FlagBandProps } from './FlagBand';
