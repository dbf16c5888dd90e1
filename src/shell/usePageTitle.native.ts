// Phones have no document title: the screen's header names it.
import type { UsePageTitle } from './usePageTitleTypes';

export const usePageTitle: UsePageTitle = () => {};
