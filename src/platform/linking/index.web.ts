import type { Linker } from './types';

// A new tab keeps the app's page (and its session) where it was; a blocked pop-up reports false.
export const openUrl: Linker['openUrl'] = async (url) => {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};
