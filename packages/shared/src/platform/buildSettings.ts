import Constants from 'expo-constants';

// Expo inlines EXPO_PUBLIC_* only for literal `process.env.NAME` reads, so each one is spelled out here,
// once, and the rest of the app asks this module.
const env = {
  supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL,
  supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  hybridBaseUrl: process.env.EXPO_PUBLIC_HYBRID_BASE_URL,
  panelSiteUrl: process.env.EXPO_PUBLIC_PANEL_SITE_URL,
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
  stripePublishableKey: process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
};

const LOCAL_BACKEND = 'http://127.0.0.1:54321';

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export interface BuildSettings {
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** Base of the hybrid file service, ending in "/vuviruv-hybrid". */
  hybridBaseUrl: string;
  panelSiteUrl: string;
  privacyUrl: string;
  termsUrl: string;
  /** Empty: the web test sheet against the local payment simulator. */
  stripePublishableKey: string;
}

function readSettings(): BuildSettings {
  const supabaseUrl = withoutTrailingSlash(text(env.supabaseUrl) || LOCAL_BACKEND);
  const site = withoutTrailingSlash(text(env.panelSiteUrl) || supabaseUrl);
  return {
    supabaseUrl,
    supabaseAnonKey: text(env.supabaseAnonKey),
    hybridBaseUrl: withoutTrailingSlash(text(env.hybridBaseUrl) || `${supabaseUrl}/vuviruv-hybrid`),
    panelSiteUrl: site,
    privacyUrl: text(env.privacyUrl) || `${site}/privacidad`,
    termsUrl: text(env.termsUrl) || `${site}/terminos`,
    stripePublishableKey: text(env.stripePublishableKey),
  };
}

export const buildSettings: BuildSettings = readSettings();

export interface BuildConfig {
  scheme: string;
  /** Exactly the boolean true turns the demo catalogue on; the text "true" does not. */
  catalogoPrueba: boolean;
  googleMapsAndroidConfigured: boolean;
  pushProjectId: string | null;
}

type Extra = Record<string, unknown> & { eas?: { projectId?: unknown } };

/** The build configuration values, read from the app's configuration at start. */
export function readBuildConfig(
  config: { scheme?: unknown; extra?: Extra } | null | undefined = Constants.expoConfig,
): BuildConfig {
  const extra: Extra = config?.extra ?? {};
  const scheme = Array.isArray(config?.scheme) ? config?.scheme[0] : config?.scheme;
  const projectId =
    (typeof extra.eas?.projectId === 'string' && extra.eas.projectId) ||
    (typeof Constants.easConfig?.projectId === 'string' && Constants.easConfig.projectId) ||
    null;
  return {
    scheme: typeof scheme === 'string' && scheme ? scheme : 'vuviruv',
    catalogoPrueba: extra.catalogoPrueba === true,
    googleMapsAndroidConfigured: extra.googleMapsAndroidConfigured === true,
    pushProjectId: projectId,
  };
}
