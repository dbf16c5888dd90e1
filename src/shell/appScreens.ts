// Every screen past the way in, in one module: on the web it is one script, fetched when a visitor first
// goes past the welcome (see laterScreen.tsx). The bundler puts every module that two route scripts share
// into the script every page loads first; routes that each took their screen directly would put the kit,
// the pictures and the catalogue there. The welcome, the root and tab layouts and the unknown route stay
// out of it.
export { AuthCallbackScreen } from './AuthCallbackScreen';
export { Login } from './Login';
export { Home } from '../catalog/Home';
export { DishScreen } from '../catalog/DishScreen';
export { RestaurantScreen } from '../catalog/RestaurantScreen';
export { CartScreen } from '../cart/CartScreen';
export { EditAddress } from '../delivery/EditAddress';
export { EditCuisines } from '../delivery/EditCuisines';
export { OnboardingAddress } from '../delivery/OnboardingAddress';
export { OnboardingCuisines } from '../delivery/OnboardingCuisines';
export { Orders } from '../orders/Orders';
export { TrackOrder } from '../orders/TrackOrder';
export { Profile } from '../profile/Profile';
