import type { CSSProperties } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { UtilEncryptDecrypt } from '../../util/util_encrypt_decrypt';
import { UtilLog } from '../../util/util_log';
import './decrypt_img.css';

type View = { kind: 'loading' } | { kind: 'shown'; url: string } | { kind: 'failed' };

export interface DecryptImgProps {
  /** The picture's path on the line, the value of the article's "data-crypto-src". */
  cryptoSrc: string;
  /** How the picture fills a box that its parent sizes; the article renderer passes cover. */
  fit?: CSSProperties['objectFit'];
  /** The article's own alternative text for the picture. */
  alt?: string;
}

/**
 * An encrypted article picture: downloaded and decrypted once per instance, shown as a grey
 * box with the loading ring while that runs, then as the picture, or as nothing at all if it failed.
 */
export function DecryptImg({ cryptoSrc, fit = 'cover', alt = '' }: DecryptImgProps) {
  // The path the instance was made with; a new cryptoSrc later on is not fetched.
  const [_src] = useState(cryptoSrc);
  const [view, setView] = useState<View>({ kind: 'loading' });

  // Started in a layout effect, before the first paint. A picture that goes away stops its download.
  useLayoutEffect(() => {
    const run = new AbortController();
    let url: string | undefined;
    UtilEncryptDecrypt.imgDecrypt(_src, { signal: run.signal }).then(
      (bytes) => {
        if (run.signal.aborted) return;
        url = URL.createObjectURL(new Blob([bytes]));
        setView({ kind: 'shown', url });
      },
      (error: unknown) => {
        if (run.signal.aborted) return;
        UtilLog.e(error);
        setView({ kind: 'failed' });
      },
    );
    return () => {
      run.abort();
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [_src]);

  if (view.kind === 'failed') return null;
  if (view.kind === 'loading') {
    return (
      // Spans only: the renderer puts this where an <img> stood, which may be inside a <p>.
      <span className="decrypt-img--loading" role="progressbar" aria-label="图片加载中">
        <svg className="decrypt-img__ring" viewBox="0 0 24 24" aria-hidden="true">
          <circle
            cx="12"
            cy="12"
            r="10"
            fill="none"
            stroke="var(--color-primary)"
            strokeWidth="3"
            strokeLinecap="round"
            strokeDasharray="47 16"
          />
        </svg>
      </span>
    );
  }
  return (
    <img
      className="decrypt-img"
      src={view.url}
      alt={alt}
      decoding="async"
      style={{ objectFit: fit }}
      onError={() => {
        UtilLog.e(`图片无法解码: ${_src}`);
        setView({ kind: 'failed' });
      }}
    />
  );
}
