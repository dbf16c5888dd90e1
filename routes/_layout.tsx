export { RootLayout as default } from '@/shell/RootLayout';
export { unstable_settings } from '@/shell/stackSettings';
