// The tab group under a screen opened straight from its address. React-free, so the rule reads in one place.

/** The screens the tabs push: opened alone (by a link, a reload, a notification at start) they get the tabs beneath. */
export const ABOVE_TABS: ReadonlySet<string> = new Set([
  'restaurante/[id]',
  'carrito',
  'pedido/[id]',
  'direccion',
  'cocinas',
  'plato/[id]',
]);

export interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

export interface StackState {
  key: string;
  index: number;
  routes: readonly StackRoute[];
}

/**
 * The root stack with the tab group laid under its only screen, or null when it needs none. Only the screens
 * the tabs push qualify: the welcome screen, sign-in, the onboarding steps and the not-found answer stand
 * alone, so the gate beneath never runs under them and no tab bar waits behind an onboarding step.
 */
export function withTabsBeneath(
  stack: StackState,
): { index: number; routes: (StackRoute | { name: string })[] } | null {
  if (stack.routes.length !== 1) return null;
  const only = stack.routes[0]!;
  if (!ABOVE_TABS.has(only.name)) return null;
  // The screen keeps its key, so it is not drawn afresh; the tab group gets a new one.
  return { index: 1, routes: [{ name: '(tabs)' }, only] };
}
