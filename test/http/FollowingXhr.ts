/**
 * Plays the phone's XMLHttpRequest over Node's fetch, as React Native's behaves: it follows a redirect by
 * itself, reports where the reply came from in `responseURL` once the headers are in, and a progress
 * event for every chunk of the body; an error or an abort ends it with an `error` or an `abort` event.
 */
export class FollowingXhr {
  /** Every instance made, newest last, so that a test can look at what was sent. */
  static readonly made: FollowingXhr[] = [];

  status = 0;
  responseURL = '';
  responseText = '';
  responseType = '';
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  method = '';
  url = '';
  readonly headers: Record<string, string> = {};
  private replyHeaders = new Headers();
  private readonly stop = new AbortController();
  private done = false;

  constructor() {
    FollowingXhr.made.push(this);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    return this.replyHeaders.get(name);
  }

  send(body: string | null): void {
    void this.exchange(body);
  }

  abort(): void {
    this.stop.abort();
    this.finish(this.onabort);
  }

  private async exchange(body: string | null): Promise<void> {
    try {
      const response = await fetch(this.url, {
        method: this.method,
        headers: this.headers,
        body,
        redirect: 'follow',
        signal: this.stop.signal,
      });
      this.status = response.status;
      this.responseURL = response.url;
      this.replyHeaders = response.headers;
      const decoder = new TextDecoder();
      let loaded = 0;
      const reader = response.body?.getReader();
      for (;;) {
        const chunk = await reader?.read();
        if (!chunk || chunk.done) break;
        if (this.done) return;
        loaded += chunk.value.byteLength;
        this.responseText += decoder.decode(chunk.value, { stream: true });
        this.onprogress?.({ loaded });
      }
      this.finish(this.onload);
    } catch {
      this.finish(this.onerror);
    }
  }

  private finish(handler: (() => void) | null): void {
    if (this.done) return;
    this.done = true;
    handler?.();
  }
}
