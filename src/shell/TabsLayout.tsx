import { PanelProvider } from '@vuviruv/shared/src/ui/panel/PanelProvider';
import { RoleTabs } from './RoleTabs';

/** The tab group: the operators' panel texts (tab titles, brand colour) around the gated tabs. */
export function TabsLayout() {
  return (
    <PanelProvider role="cliente">
      <RoleTabs />
    </PanelProvider>
  );
}
