export { Login } from '@/data';
