// Phones read the whole app from disk: the client's code is there from the start.
import * as factory from './clientFactory';

export const loadClientFactory = () => Promise.resolve(factory);
