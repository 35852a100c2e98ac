import { buildSettings } from '@/platform/buildSettings';

import { ApiConfig } from './ApiConfig';
import { Environment, environmentText } from './Environment';
import { EnvironmentConfig } from './EnvironmentConfig';

const hosts = { ...buildSettings.backendHosts };

afterEach(() => {
  EnvironmentConfig.environment = Environment.development;
  Object.assign(buildSettings.backendHosts, hosts);
});

describe('ApiConfig', () => {
  it('starts in development, on the local server', () => {
    expect(EnvironmentConfig.environment).toBe(Environment.development);
    expect(ApiConfig.baseUrl).toBe('http://localhost:3000');
    expect(ApiConfig.apiBaseUrl).toBe('http://localhost:3000/api/v1');
  });

  it('follows the environment on every read', () => {
    EnvironmentConfig.environment = Environment.production;
    expect(ApiConfig.baseUrl).toBe('https://api.felkgrow.app');
    expect(ApiConfig.apiBaseUrl).toBe('https://api.felkgrow.app/api/v1');
    EnvironmentConfig.environment = Environment.development;
    expect(ApiConfig.apiBaseUrl).toBe('http://localhost:3000/api/v1');
  });

  it.each(['192.168.1.20', '[::1]', 'dev-box.local'])('accepts the development host %s', (host) => {
    buildSettings.backendHosts.development = host;
    expect(ApiConfig.apiBaseUrl).toBe(`http://${host}:3000/api/v1`);
  });

  it.each([
    'https://api.felkgrow.app',
    'evil.example/api.felkgrow.app',
    'user@evil.example',
    'api.felkgrow.app?x=',
    'api.felkgrow.app#x',
    'api.felkgrow.app:8443',
    'api .felkgrow.app',
    '',
  ])('refuses the production host %j', (host) => {
    EnvironmentConfig.environment = Environment.production;
    buildSettings.backendHosts.production = host;
    expect(() => ApiConfig.baseUrl).toThrow('The production backend host setting is not a plain host name');
  });
});

describe('Environment', () => {
  it.each([
    ['Environment.development', Environment.development],
    ['Environment.production', Environment.production],
  ])('reads as %s', (text, environment) => {
    expect(environmentText(environment)).toBe(text);
  });
});
