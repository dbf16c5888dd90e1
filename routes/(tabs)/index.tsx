export { Home as default } from '@/catalog/Home';
