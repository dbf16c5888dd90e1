import { buildSettings } from '../platform/buildSettings';

/** The product web site's privacy notice. */
export const PRIVACY_URL: string = buildSettings.privacyUrl;
/** The product web site's terms of use. */
export const TERMS_URL: string = buildSettings.termsUrl;
