import type { MdnsClient, MdnsRecordOf, MdnsRecordType } from './types';

const notAvailable = 'Multicast DNS is not available in a web browser';

/** A browser can send no multicast DNS question: a scan fails at once and the grower types the address. */
export const createMdnsClient = (() => ({
  start: async () => {
    throw new Error(notAvailable);
  },
  stop: async () => undefined,
  lookup: <T extends MdnsRecordType>(_type: T, _name: string): AsyncIterable<MdnsRecordOf<T>> => ({
    [Symbol.asyncIterator]: () => ({ next: async () => ({ value: undefined, done: true }) }),
  }),
})) satisfies () => MdnsClient;
