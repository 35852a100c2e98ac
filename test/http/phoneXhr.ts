import { xhrTransport } from '@/platform/httpTransport/xhrTransport';

import { FollowingXhr } from './FollowingXhr';

/** The phone's transport over a stand-in for React Native's XMLHttpRequest. */
export const phoneXhr = xhrTransport(FollowingXhr as unknown as typeof XMLHttpRequest);
