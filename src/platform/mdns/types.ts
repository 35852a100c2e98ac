/** The record types discovery asks for: PTR (12), SRV (33), TXT (16) and A (1). */
export type MdnsRecordType = 'PTR' | 'SRV' | 'TXT' | 'A';

/**
 * Who gave an answer: the responder's address and port on the network, or the service the platform resolved.
 * Two announcers may claim one host name; only their own answers belong together.
 */
interface Answered {
  origin: string;
}

/** A service instance of the type asked for; `domainName` is the full instance name. */
export interface MdnsPtrRecord extends Answered {
  type: 'PTR';
  name: string;
  domainName: string;
}

/** Where an instance is served. An announcement may leave out the target; it is then "". */
export interface MdnsSrvRecord extends Answered {
  type: 'SRV';
  name: string;
  target: string;
  port: number;
}

/** An instance's TXT strings as one text, one string per line. */
export interface MdnsTxtRecord extends Answered {
  type: 'TXT';
  name: string;
  text: string;
}

/** An address of a host, as the answer gave it: dotted IPv4 when the answer is well formed. */
export interface MdnsARecord extends Answered {
  type: 'A';
  name: string;
  address: string;
}

export type MdnsRecord = MdnsPtrRecord | MdnsSrvRecord | MdnsTxtRecord | MdnsARecord;

export type MdnsRecordOf<T extends MdnsRecordType> = Extract<MdnsRecord, { type: T }>;

/**
 * The multicast DNS client discovery needs. Answers come from the network and are untrusted: any text
 * may hold anything, of any length.
 */
export interface MdnsClient {
  /** Joins the local network's mDNS traffic; fails when the platform or the network does not allow it. */
  start(): Promise<void>;
  /** Leaves it; every lookup still open ends. Stopping twice does no harm. */
  stop(): Promise<void>;
  /**
   * Asks one question (as a multicast question) and yields the answers to it as they arrive, each once.
   * The lookup ends when the client has waited long enough, or when the client stops; the one iterating
   * may also end it early (`break`).
   */
  lookup<T extends MdnsRecordType>(type: T, name: string): AsyncIterable<MdnsRecordOf<T>>;
}
