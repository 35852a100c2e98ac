import { fetchTransport } from '@/platform/httpTransport/fetchTransport';
import type { HttpTransport } from '@/platform/httpTransport/types';

/**
 * A browser's fetch told to follow no redirect: where Node's fetch hands the redirect back as it is, a
 * browser hands back an opaque reply with status 0 and no headers.
 */
export const browserFetch: HttpTransport = async (request) => {
  const reply = await fetchTransport(request);
  if (reply.status < 300 || reply.status >= 400) return reply;
  return { status: 0, location: '', url: '', text: '' };
};
