import { router } from 'expo-router';

/** Back to the screen that opened this one; a link opened cold has none, so it goes to the restaurant. */
export function backToMenu(restaurantId: string): void {
  if (router.canGoBack()) router.back();
  else if (restaurantId) router.replace({ pathname: '/restaurante/[id]', params: { id: restaurantId } });
  else router.replace('/');
}
