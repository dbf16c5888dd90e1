// Installed on load: a notification can arrive as soon as the app runs, before any screen asks for it.
import { push } from '../platform/push';
import { foregroundPresentation } from './presentation';

let installed = false;

/** Installs the foreground presentation rule, once per process. */
export function installForegroundRule(): void {
  if (installed) return;
  installed = true;
  push.setForegroundPresentation(foregroundPresentation);
}

installForegroundRule();
