export { Login } from '@vuviruv/shared';
