import { Platform } from 'react-native';

/** The language the app speaks: Latin-American Spanish. */
export const DOCUMENT_LANGUAGE = 'es-419';

/**
 * In a browser the page's language picks the screen reader's voice and the browser's own words (spelling,
 * translation offers); the exported page template says English, so the app states its own at start.
 */
export function markDocumentLanguage(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.lang = DOCUMENT_LANGUAGE;
}
