export { RestaurantScreen as default } from '@/catalog/RestaurantScreen';
