import { renderRouter, screen } from 'expo-router/testing-library';

describe('route table', () => {
  it.each([
    ['/', 'Home'],
    ['/pedidos', 'Orders'],
    ['/perfil', 'Profile'],
    ['/pedido/abc', 'TrackOrder'],
    ['/restaurante/r1', 'RestaurantScreen'],
    ['/plato/p1?restaurante=r1', 'DishScreen'],
    ['/onboarding/direccion', 'OnboardingAddress'],
    ['/auth/callback', 'AuthCallbackScreen'],
  ])('%s shows %s', async (url, name) => {
    renderRouter('./routes', { initialUrl: url });
    expect(await screen.findByText(name)).toBeTruthy();
  });
});
