export { AuthCallbackScreen } from '@vuviruv/shared';
