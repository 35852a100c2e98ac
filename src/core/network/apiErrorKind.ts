import { cancelledCode, deadlineCode, redirectRefusedCode, replyTooLargeCode } from './HttpClient';
import { HttpError } from './HttpError';

/** What went wrong with a backend request, as far as the app tells failures apart. */
export type ApiErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

// The transport gives each request one deadline for the whole exchange, so it stands for the wait on the reply;
// ETIMEDOUT only comes from the operating system giving up on a connection. No HTTP stack the app runs on reports
// the send phase on its own. A refused redirect or an oversized reply is an answer the app will not take.
const kindByCode = new Map<string, ApiErrorKind>([
  [deadlineCode, 'receiveTimeout'],
  [redirectRefusedCode, 'badResponse'],
  [replyTooLargeCode, 'badResponse'],
  ['ETIMEDOUT', 'connectionTimeout'],
  ['ERR_SOCKET_CONNECTION_TIMEOUT', 'connectionTimeout'],
  [cancelledCode, 'cancelled'],
  ['ERR_NETWORK', 'connectionError'],
  ['ECONNREFUSED', 'connectionError'],
  ['ECONNRESET', 'connectionError'],
  ['EPIPE', 'connectionError'],
  ['ENOTFOUND', 'connectionError'],
  ['EAI_AGAIN', 'connectionError'],
  ['EHOSTUNREACH', 'connectionError'],
  ['EHOSTDOWN', 'connectionError'],
  ['ENETUNREACH', 'connectionError'],
  ['ENETDOWN', 'connectionError'],
  ['EADDRNOTAVAIL', 'connectionError'],
  ['CERT_HAS_EXPIRED', 'badCertificate'],
  ['CERT_NOT_YET_VALID', 'badCertificate'],
  ['CERT_REVOKED', 'badCertificate'],
  ['CERT_UNTRUSTED', 'badCertificate'],
  ['CERT_REJECTED', 'badCertificate'],
  ['CERT_SIGNATURE_FAILURE', 'badCertificate'],
  ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate'],
  ['SELF_SIGNED_CERT_IN_CHAIN', 'badCertificate'],
  ['UNABLE_TO_GET_ISSUER_CERT', 'badCertificate'],
  ['UNABLE_TO_GET_ISSUER_CERT_LOCALLY', 'badCertificate'],
  ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'badCertificate'],
  ['ERR_TLS_CERT_ALTNAME_INVALID', 'badCertificate'],
]);

/** The kind of a failure of the HTTP client; a failure with an HTTP reply is always a bad response. */
export function apiErrorKindOf(failure: unknown): ApiErrorKind {
  if (!(failure instanceof HttpError)) return 'other';
  if (failure.response) return 'badResponse';
  return kindByCode.get(failure.code) ?? 'other';
}
