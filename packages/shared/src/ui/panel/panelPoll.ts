// The panel file's poll, kept free of React so its timing can be driven by fake timers.
import { PANEL_MAX_CHARS, PANEL_POLL_MS, PANEL_TIMEOUT_MS, parsePanelFile, type PanelTexts } from './panelFile';

export interface PanelPollOptions {
  /** The panel file's address. */
  url: string;
  /** The role the file must name. */
  role: string;
  /** Receives the texts of every newly accepted file. */
  onAccept: (texts: PanelTexts) => void;
  /** Whether the app is in the foreground now. */
  isForeground: () => boolean;
  /** Calls the listener each time the app comes to the foreground; returns the function that stops it. */
  onForeground: (listener: () => void) => () => void;
  /** The HTTP client; the environment's `fetch` when not given (looked up at each request). */
  fetch?: typeof fetch;
}

/**
 * Polls the panel file: once at once, then every 12 s and on each return to the foreground, never two
 * requests at a time and none while the app is in the background. Returns the function that stops it; a
 * request under way is then aborted and its answer dropped.
 */
export function startPanelPoll(options: PanelPollOptions): () => void {
  const { url, role, onAccept, isForeground } = options;
  let stopped = false;
  let lastText = '';
  let inFlight: AbortController | null = null;

  async function refresh(): Promise<void> {
    if (stopped || inFlight || !isForeground()) return;
    const controller = new AbortController();
    inFlight = controller;
    const timer = setTimeout(() => controller.abort(), PANEL_TIMEOUT_MS);
    try {
      const request = options.fetch ?? globalThis.fetch;
      const response = await request(url, { headers: { 'Cache-Control': 'no-cache' }, signal: controller.signal });
      if (response.status < 200 || response.status > 299) return;
      const text = await response.text();
      // An abort that lands after the body was read still means this answer is not wanted.
      if (stopped || controller.signal.aborted) return;
      if (text === lastText || text.length > PANEL_MAX_CHARS) return;
      const texts = parsePanelFile(text, role);
      if (!texts) return;
      lastText = text;
      onAccept(texts);
    } catch {
      // unreachable, timed out, aborted: the texts in force stay, and the next tick tries again
    } finally {
      clearTimeout(timer);
      if (inFlight === controller) inFlight = null;
    }
  }

  const tick = () => void refresh();
  const interval = setInterval(tick, PANEL_POLL_MS);
  const stopFollowing = options.onForeground(tick);
  tick();

  return () => {
    if (stopped) return;
    stopped = true;
    clearInterval(interval);
    stopFollowing();
    inFlight?.abort();
    inFlight = null;
  };
}
