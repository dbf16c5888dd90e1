/*
 * The single prop, a whole order, that the map components share.
 */
import type { Order } from '@vuviruv/shared';

export interface MapSectionProps {
  order: Order;
}
