/** The opening image of the start screen, made in memory; `link` is carried but nothing follows it. */
export type ModelStartAd =
  | { readonly type: 2; readonly url: string; readonly link: string }
  | { readonly type: 4; readonly url: Uint8Array; readonly link: string };

export const ModelStartAd = {
  /** An image built into the app, `url` being its address. */
  asset(url: string): ModelStartAd {
    return { type: 2, url, link: '' };
  },

  /** An image held as the bytes of its file. */
  bytes(url: Uint8Array): ModelStartAd {
    return { type: 4, url, link: '' };
  },
};
