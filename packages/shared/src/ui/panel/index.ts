// Remote panel texts: the operators' per-role file, its poll, and the notice it can show.
export { PanelProvider, usePanel } from './PanelProvider';
export type { PanelProviderProps } from './PanelProvider';
export { PanelNotice } from './PanelNotice';
export {
  PANEL_POLL_MS,
  PANEL_TIMEOUT_MS,
  PANEL_MAX_CHARS,
  NO_PANEL_TEXTS,
  panelFileUrl,
  parsePanelFile,
} from './panelFile';
export type { PanelTexts } from './panelFile';
