import { useOrder } from '@/data';

/** The order of the tracking screen, live: loaded once and again on every change of its row. */
export function useOrderController(id: string | null) {
  return useOrder(id);
}
