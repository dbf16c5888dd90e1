export { TrackOrder as default } from '@/orders/TrackOrder';
