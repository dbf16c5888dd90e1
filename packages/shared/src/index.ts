// The shared library's public entry: every public name, re-exported from its feature folder.
export * from './domain';
export * from './platform/buildSettings';
export * from './domain/qr';
export * from './geo';
export * from './ui/theme';
export * from './ui/countries';
export * from './backend';
export * from './backend/liveQuery';
export * from './platform/keyValueStore';
export * from './platform/appForeground';
export * from './auth';
export * from './ui/theme/react';
export * from './ui/countries/react';
export * from './ui/kit';
export * from './ui/panel';
export * from './notify';
export * from './auth/screens';
