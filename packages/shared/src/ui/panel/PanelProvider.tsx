import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { currentAppState, onAppStateChange } from '../../platform/appForeground';
import { buildSettings } from '../../platform/buildSettings';
import { BrandContext } from '../theme/react';
import { NO_PANEL_TEXTS, panelFileUrl, type PanelTexts } from './panelFile';
import { startPanelPoll } from './panelPoll';

const PanelContext = createContext<PanelTexts>(NO_PANEL_TEXTS);

const isForeground = () => currentAppState() === 'active';

function onForeground(listener: () => void): () => void {
  return onAppStateChange((state) => {
    if (state === 'active') listener();
  });
}

export interface PanelProviderProps {
  /** The app role whose panel file is read, e.g. "cliente". */
  role: string;
  children?: ReactNode;
}

/**
 * Polls `role`'s panel file while the app is in the foreground and gives its texts to the screens inside,
 * together with the file's brand colour. Texts once accepted stay until a different good file replaces
 * them; a later missing or broken file changes nothing.
 */
export function PanelProvider({ role, children }: PanelProviderProps) {
  const [texts, setTexts] = useState<PanelTexts>(NO_PANEL_TEXTS);

  // A new role starts a new poll; the previous role's texts stay in force until the new file arrives.
  useEffect(
    () =>
      startPanelPoll({
        url: panelFileUrl(buildSettings.panelSiteUrl, role),
        role,
        onAccept: setTexts,
        isForeground,
        onForeground,
      }),
    [role],
  );

  return (
    <PanelContext.Provider value={texts}>
      <BrandContext.Provider value={texts.color ?? ''}>{children}</BrandContext.Provider>
    </PanelContext.Provider>
  );
}

/** The panel texts in force: empty without a provider above or before the first good file. */
export function usePanel(): PanelTexts {
  return useContext(PanelContext);
}
