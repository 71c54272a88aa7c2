import { isNativeApp } from './util_platform';

export interface HttpGetInit {
  signal: AbortSignal;
  cache?: RequestCache;
  credentials?: RequestCredentials;
  headers?: Headers;
  /**
   * How the body will be read. The Android app receives an answer whole, through the bridge, as text or
   * as base64; in the browser the body streams and this changes nothing.
   */
  readAs: 'text' | 'bytes';
}

/**
 * GET for the content server's line lists, API and pictures. In the browser it is `fetch` itself. In the
 * Android app it goes through Capacitor's native HTTP instead: the WebView's fetch would be a
 * cross-origin request from the app's own origin and need CORS headers that a server line need not send.
 * That part loads only there, so the browser never downloads it.
 */
export async function httpGet(url: string, init: HttpGetInit): Promise<Response> {
  if (!isNativeApp()) {
    const { signal, cache, credentials, headers } = init;
    return fetch(url, { signal, cache, credentials, headers });
  }
  const { nativeGet } = await import('./util_http_native');
  return nativeGet(url, init);
}
