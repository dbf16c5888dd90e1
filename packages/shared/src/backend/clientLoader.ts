// The web fetches the client's code, its own script, when something first needs the backend.
export const loadClientFactory = () => import('./clientFactory');
