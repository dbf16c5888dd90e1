export { AuthCallbackScreen } from '@/data';
