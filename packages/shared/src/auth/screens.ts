// Sign-in and account screens: sign-in and sign-up, the e-mail link callback, the not-allowed screen, the
// profile's account actions, the brand logo, the legal pages and the address auth e-mails return to.
export { LoginScreen, LOGIN_TEXTS } from './LoginScreen';
export type { LoginScreenProps, LoginMode } from './LoginScreen';
export { Login } from './Login';
export { AuthCallbackScreen } from './AuthCallbackScreen';
export type { CallbackPhase } from './AuthCallbackScreen';
export { NotAllowedScreen, notAllowedCase } from './NotAllowedScreen';
export type { NotAllowedScreenProps, NotAllowedCase } from './NotAllowedScreen';
export { AccountActions } from './AccountActions';
export { BrandLogo, brandLogoSources, LOGO_ASPECT } from './BrandLogo';
export type { BrandLogoProps } from './BrandLogo';
export { LegalLine } from './LegalLine';
export type { LegalLineProps } from './LegalLine';
export { PRIVACY_URL, TERMS_URL } from './legalUrls';
export { authRedirectUrl } from './authRedirectUrl';
export { AUTH_CALLBACK_ROUTE, callbackAddress, linkParams, readAuthLink } from './authLink';
export type { AuthLink } from './authLink';
export { BIRTH_YEARS_AGO } from './birthDate';
