export { EditCuisines as default } from '@/delivery/EditCuisines';
