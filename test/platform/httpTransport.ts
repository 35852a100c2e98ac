// Node has no XMLHttpRequest; its fetch behaves as a browser's does against the simulators, except that it
// hands a refused redirect back as it is instead of as an opaque reply.
export { fetchTransport as httpTransport } from '@/platform/httpTransport/fetchTransport';
