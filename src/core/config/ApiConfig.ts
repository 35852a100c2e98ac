import { buildSettings } from '@/platform/buildSettings';

import { Environment } from './Environment';
import { EnvironmentConfig } from './EnvironmentConfig';

const DEVELOPMENT_PORT = 3000;
const API_PATH = '/api/v1';

// A host name, an IPv4 address or a bracketed IPv6 address, nothing more: a setting with a scheme, port, path,
// user info, query or fragment could send requests (and their tokens) somewhere other than the named host.
const PLAIN_HOST = /^(?:[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.?|\[[0-9A-Fa-f:.]+\])$/;

function backendHost(environment: 'development' | 'production'): string {
  const host: unknown = buildSettings?.backendHosts?.[environment];
  if (typeof host !== 'string' || !PLAIN_HOST.test(host)) {
    throw new Error(
      `The ${environment} backend host setting is not a plain host name: ${JSON.stringify(host)}`,
    );
  }
  return host;
}

export class ApiConfig {
  /** Read on every access, so it follows the current environment. */
  static get baseUrl(): string {
    return EnvironmentConfig.environment > Environment.development
      ? `https://${backendHost('production')}`
      : `http://${backendHost('development')}:${DEVELOPMENT_PORT}`;
  }

  static get apiBaseUrl(): string {
    return `${ApiConfig.baseUrl}${API_PATH}`;
  }
}
