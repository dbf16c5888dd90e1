import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

const detailHeader = {
  headerShown: true,
  headerTintColor: '#1f2421',
  headerStyle: { backgroundColor: '#ffffff' },
  headerShadowVisible: false,
} as const;

/** The root stack; the order of declaration is the order the router registers the screens. */
export function RootLayout() {
  return (
    <>
      <StatusBar style="auto" />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="bienvenida" options={{ animation: 'fade' }} />
        <Stack.Screen name="login" />
        <Stack.Screen name="auth/callback" options={{ gestureEnabled: false }} />
        <Stack.Screen name="restaurante/[id]" options={{ ...detailHeader, title: '', headerBackTitle: 'Atrás' }} />
        <Stack.Screen name="onboarding/direccion" options={{ gestureEnabled: false }} />
        <Stack.Screen name="onboarding/cocinas" />
        <Stack.Screen
          name="direccion"
          options={{ ...detailHeader, title: 'Dirección de entrega', headerBackTitle: 'Atrás' }}
        />
        <Stack.Screen name="cocinas" options={{ ...detailHeader, title: 'Cocinas favoritas', headerBackTitle: 'Perfil' }} />
        <Stack.Screen name="carrito" options={{ ...detailHeader, presentation: 'modal', title: 'Tu carrito' }} />
        <Stack.Screen name="pedido/[id]" options={{ ...detailHeader, title: 'Tu pedido', headerBackTitle: 'Pedidos' }} />
      </Stack>
    </>
  );
}
