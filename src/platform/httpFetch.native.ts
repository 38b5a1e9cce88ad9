// React Native's own fetch, on its XMLHttpRequest. Expo puts its native fetch in the global place,
// and that one refuses React Native's file parts ({ uri, name, type }) in a form.
import { fetch as xhrFetch } from 'whatwg-fetch';

import type { PlatformFetch } from './httpFetchPort';

export const platformFetch: PlatformFetch = (address, init) => xhrFetch(address, init);
