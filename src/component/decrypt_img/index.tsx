import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { UtilLog } from '../../util/util_log';
import { useRetryWhenOnline } from '../../util/util_online';
import { DecryptImgFailed } from './decrypt_img_failed';
import { loadPicture } from './kept_picture';
import { createTurnQueue } from './turn_queue';
import { useNearViewport } from './use_near_viewport';
import './decrypt_img.css';

/**
 * A long article holds dozens of pictures; a few downloads at a time keep the line free for the ones
 * the reader is about to see, instead of sharing it among all of them.
 */
const pictureTurns = createTurnQueue(3);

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
 * An encrypted article picture: downloaded and decrypted once per instance, shown as a grey box with the
 * loading ring until then, then as the picture. One that failed leaves a quiet box that a tap, or the
 * connection coming back, sends for it again. The download waits until the box comes within about a
 * screen of sight and for one of the few turns that pictures share; a box that moves away again before
 * its turn gives the turn up, and one that goes away stops its download.
 */
export function DecryptImg({ cryptoSrc, fit = 'cover', alt = '' }: DecryptImgProps) {
  // The path the instance was made with; a new cryptoSrc later on is not fetched.
  const [src] = useState(cryptoSrc);
  const [view, setView] = useState<View>({ kind: 'loading' });
  const [started, setStarted] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const box = useRef<HTMLSpanElement>(null);
  // Watching ends when the download begins, so `near` stays true and the download runs to its end
  // wherever the box is scrolled meanwhile.
  const near = useNearViewport(box, !started);
  // Before its turn a box that moves away gives the turn up; once its download has begun, nothing but
  // the box's end stops it.
  const wanted = near || started;

  useEffect(() => {
    if (!wanted) return;
    const run = new AbortController();
    void (async () => {
      let giveBack: (() => void) | undefined;
      try {
        giveBack = await pictureTurns.take(run.signal);
        if (run.signal.aborted) return;
        setStarted(true);
        const bytes = await loadPicture(src, run.signal);
        if (run.signal.aborted) return;
        setView({ kind: 'shown', url: URL.createObjectURL(new Blob([bytes])) });
      } catch (error) {
        // Cancelled by this run's own end: the box has gone or moved away, and shows nothing for it.
        if (run.signal.aborted) return;
        UtilLog.e(error);
        setView({ kind: 'failed' });
      } finally {
        giveBack?.();
      }
    })();
    return () => run.abort();
  }, [wanted, src, attempt]);

  const retry = () => {
    setView({ kind: 'loading' });
    setAttempt((count) => count + 1);
  };
  useRetryWhenOnline(view.kind === 'failed', retry);

  // The picture's address lives as long as the picture is shown; a layout effect, so that a box removed
  // in the very frame that showed it still gives the address back.
  useLayoutEffect(() => {
    if (view.kind !== 'shown') return;
    return () => URL.revokeObjectURL(view.url);
  }, [view]);

  if (view.kind === 'failed') return <DecryptImgFailed onRetry={retry} />;
  if (view.kind === 'loading') {
    return (
      // Spans only: the renderer puts this where an <img> stood, which may be inside a <p>.
      <span ref={box} className="decrypt-img--loading" role="progressbar" aria-label="图片加载中">
        <svg className="decrypt-img__ring" viewBox="0 0 24 24" aria-hidden="true">
          <circle
            cx="12"
            cy="12"
            r="10"
            fill="none"
            stroke="var(--color-primary)"
            stroke-width="3"
            stroke-linecap="round"
            stroke-dasharray="47 16"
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
        UtilLog.e(`图片无法解码: ${src}`);
        setView({ kind: 'failed' });
      }}
    />
  );
}
