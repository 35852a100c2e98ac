import { ApiEndpoints } from '@/core/constants/ApiEndpoints';
import { errorText } from '@/core/utils/errorText';
import { liveSecrets } from '@/core/utils/LiveSecrets';
import { Logger } from '@/core/utils/Logger';
import type { SecureStore } from '@/platform/secureStore/types';

import { HttpError } from './HttpError';
import type { HttpRequest } from './HttpRequest';
import type { HttpResponse } from './HttpResponse';
import type { RequestStep } from './requestSteps';

export const accessTokenKey = 'access_token';
export const refreshTokenKey = 'refresh_token';

/** How the step sends its own requests: through every step, as the client sends any other. */
export interface AuthSender {
  post(path: string, body: unknown): Promise<HttpResponse>;
  request(request: HttpRequest): Promise<HttpResponse>;
}

// A token goes into a header line as it is: visible ASCII only (no blank, no line break), and short.
const tokenShape = /^[\x21-\x7E]{1,4095}$/;

/** A token member of the refresh reply; anything but a usable token makes the whole reply a failed refresh. */
function tokenMember(body: Record<string, unknown>, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" in the refresh reply is not a text`);
  if (!tokenShape.test(value)) {
    throw new TypeError(`"${key}" in the refresh reply is not a token of printable text under 4 KB`);
  }
  return value;
}

const bearerOf = (request: HttpRequest): string | undefined => request.headers.Authorization;

/**
 * Sends the stored bearer token with every request and, when the backend answers 401, buys a new token pair
 * once and repeats the request once with it. Every token it handles is registered as a live secret, so the
 * log masks it wherever a server echoes it.
 *
 * A refresh token may buy one pair only, so 401s that arrive together share one refresh, and a 401 to a
 * token that has been replaced since is repeated with the new one without buying another.
 */
export class _AuthStep implements RequestStep {
  private refreshing: Promise<boolean> | null = null;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly http: AuthSender,
  ) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    // Read at every request: sign-in, sign-out and refreshes change it behind the client's back.
    const token = await this._readAccessToken();
    if (!token) return request;
    return { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } };
  }

  async onError(failure: unknown): Promise<HttpResponse> {
    if (!(failure instanceof HttpError) || failure.response?.status !== 401) throw failure;
    const { request } = failure;
    if (request.isRepeat || request.path === ApiEndpoints.authRefresh) throw failure;

    const current = await this._readAccessToken();
    const replacedSince = current !== null && bearerOf(request) !== `Bearer ${current}`;
    if (!replacedSince && !(await this._sharedRefresh())) throw failure;

    const token = replacedSince ? current : await this._readAccessToken();
    if (!token) throw failure;
    const repeat: HttpRequest = {
      ...request,
      headers: { ...request.headers, Authorization: `Bearer ${token}` },
      isRepeat: true,
    };
    try {
      return await this.http.request(repeat);
    } catch {
      // The caller hears about the request it made; the repeat has logged its own failure.
      throw failure;
    }
  }

  private async _readAccessToken(): Promise<string | null> {
    try {
      const token = await this.secureStore.read(accessTokenKey);
      liveSecrets.add(token);
      return token;
    } catch (error) {
      // The Logger's developer log is the console, so this one line is also the console line.
      Logger.error(`⚠️ Failed to read token from secure storage: ${errorText(error)}`, error);
      return null;
    }
  }

  private _sharedRefresh(): Promise<boolean> {
    this.refreshing ??= this._refreshToken().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** Never throws: any failure is logged and reported as false. */
  private async _refreshToken(): Promise<boolean> {
    try {
      const refreshToken = await this.secureStore.read(refreshTokenKey);
      liveSecrets.add(refreshToken);
      if (!refreshToken) return false;
      const response = await this.http.post(ApiEndpoints.authRefresh, { refreshToken });
      if (response.status !== 200) return false;
      const body: unknown = response.data;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new TypeError('The refresh reply is not a JSON object');
      }
      const accessToken = tokenMember(body as Record<string, unknown>, 'accessToken');
      const newRefreshToken = tokenMember(body as Record<string, unknown>, 'refreshToken');
      await this._storeToken(accessTokenKey, accessToken);
      await this._storeToken(refreshTokenKey, newRefreshToken);
      Logger.authTokenRefresh();
      return true;
    } catch (error) {
      Logger.error(`Token refresh failed: ${errorText(error)}`, error);
      return false;
    }
  }

  private _storeToken(key: string, value: string): Promise<void> {
    liveSecrets.add(value);
    return this.secureStore.write(key, value);
  }
}
