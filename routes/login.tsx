export { Login as default } from '@/shell/Login';
