// Phones draw the app's dialogs with the platform's own alert, so there is nothing to host.
export function DialogHost() {
  return null;
}
