export { DishScreen as default } from '@/catalog/DishScreen';
