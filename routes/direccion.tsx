export { EditAddress as default } from '@/delivery/EditAddress';
