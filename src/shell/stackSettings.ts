/**
 * Settings of the root stack that the router reads from the root route's module.
 *
 * A screen opened straight from a link or a reload (an order, a restaurant, a dish, the cart) is laid over the
 * tab group instead of standing alone: the tabs' orders watch, badge and delivered sound keep running beneath
 * it, and going back lands on the tabs. In-app navigation is untouched: a replace or push from inside the app
 * does not add the tabs, so the welcome screen and the onboarding steps reached through the gate have no tab
 * group under them.
 */
export const unstable_settings = { anchor: '(tabs)' };
