import { useCallback, useEffect, useRef, useState } from 'react';
import { ComLoading } from '../../component/com_loading';
import { getRouter } from '../../router';
import { RoutePaths } from '../../router/route_paths';
import { UtilConfig } from '../../util/util_config';
import { UtilLanguage } from '../../util/util_language';
import { UtilLine } from '../../util/util_line';
import { UtilLog } from '../../util/util_log';
import { r, useScreen } from '../../util/util_screen';
import { argb, UtilColors, UtilTheme } from '../../util/util_theme';
import { builtInOpenAdUrl, readOpenAd, releaseOpenAd, type OpenAd } from './open_ad';
import './start.css';

const countdownFrom = 5;
const tickMs = 1000;

/**
 * Chooses the line, then fetches and stores the ads and the configuration. The request code is not part
 * of the first screen's download: it loads while the lines are probed.
 */
async function _getCheckLine(): Promise<void> {
  const [, startData] = await Promise.all([
    UtilLine.getAndSetLines(UtilConfig.instance.cdnList),
    import('./start_data'),
  ]);
  if (UtilConfig.instance.baseUrl === '') throw new Error(UtilLanguage.noLine);
  await startData.getAdAndConfig();
}

function CountdownBadge({ countdown }: { countdown: number }) {
  return (
    <div
      className="start__badge"
      role="timer"
      aria-label="倒计时"
      style={{
        top: r(30),
        right: r(30),
        width: r(70),
        height: r(70),
        borderRadius: r(35),
        background: UtilTheme.transparentBlack(0.5),
        border: `${r(1)}px solid ${UtilColors.primary}`,
        color: UtilColors.white,
        fontSize: r(25),
      }}
    >
      {countdown}
    </div>
  );
}

function FailurePanel({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      className="start__failure"
      role="alert"
      style={{
        bottom: r(50),
        width: `min(${r(300)}px, calc(100% - ${r(40)}px))`,
        gap: r(16),
        padding: `${r(22)}px ${r(20)}px ${r(20)}px`,
        borderRadius: r(18),
        background: UtilTheme.transparentBlack(0.72),
        border: `${r(1)}px solid ${argb(0x29ffffff)}`,
        boxShadow: `0 ${r(8)}px ${r(28)}px ${UtilTheme.transparentBlack(0.45)}`,
        backdropFilter: `blur(${r(12)}px)`,
        WebkitBackdropFilter: `blur(${r(12)}px)`,
      }}
    >
      <p className="start__failure-message" style={{ color: UtilColors.white, fontSize: r(18) }}>
        {UtilLanguage.netError}
      </p>
      <button
        type="button"
        className="start__retry"
        onClick={onRetry}
        style={{
          padding: `${r(12)}px ${r(32)}px`,
          borderRadius: r(22),
          background: UtilColors.accent,
          color: UtilColors.white,
          fontSize: r(16),
        }}
      >
        {UtilLanguage.againRequest}
      </button>
    </div>
  );
}

/**
 * The picture at its own proportions, centred; behind it a blurred, dimmed copy fills what it leaves
 * free (the sides in landscape), so the screen never shows bare bands.
 */
function OpeningImage({ src, label }: { src: string; label?: string }) {
  return (
    <>
      <img className="start__backdrop" src={src} alt="" aria-hidden="true" decoding="sync" />
      <img
        className="start__image"
        src={src}
        alt={label ?? ''}
        aria-hidden={label === undefined ? 'true' : undefined}
        decoding="sync"
      />
    </>
  );
}

/** Inert while the check runs; afterwards the whole band, padding included, is the way home. */
function BottomBand({ isCheck, onTap }: { isCheck: boolean; onTap: () => void }) {
  const style = {
    bottom: r(50),
    padding: r(20),
    fontSize: r(22.5),
    color: UtilColors.accent,
    textShadow: `0 0 ${r(6)}px ${UtilTheme.transparentBlack(0.6)}`,
  };
  if (isCheck) {
    return (
      <div className="start__band" role="status" style={style}>
        {UtilLanguage.lineTest}
      </div>
    );
  }
  return (
    <button type="button" className="start__band" onClick={onTap} style={style}>
      {UtilLanguage.toHome}
    </button>
  );
}

/**
 * The first screen: the opening image while the line is chosen and the ads and configuration are
 * fetched, then a five-second countdown to the home location, which a tap can cut short.
 */
export function Start() {
  const screen = useScreen();
  const [_isLoading, setIsLoading] = useState(true);
  const [_isCheck, setIsCheck] = useState(true);
  const [_isFailed, setIsFailed] = useState(false);
  const [_openAd, setOpenAd] = useState<OpenAd | undefined>(undefined);
  const [_countdown, setCountdown] = useState(countdownFrom);
  const _timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(false);

  const cancelTimer = useCallback(() => {
    clearInterval(_timer.current);
    _timer.current = undefined;
  }, []);

  const goHome = useCallback(() => {
    cancelTimer();
    void getRouter().navigate(RoutePaths.home, { replace: true });
  }, [cancelTimer]);

  const _startCountdown = useCallback(() => {
    cancelTimer();
    let countdown = countdownFrom;
    _timer.current = setInterval(() => {
      if (countdown > 1) {
        countdown -= 1;
        setCountdown(countdown);
      } else {
        cancelTimer();
        if (mounted.current) goHome();
      }
    }, tickMs);
  }, [cancelTimer, goHome]);

  /** True once the line is chosen and both answers are stored; a failure is shown and logged. */
  const check = useCallback(async (): Promise<boolean> => {
    try {
      await _getCheckLine();
      return true;
    } catch (error) {
      UtilLog.e(error);
      if (mounted.current) setIsFailed(true);
      return false;
    }
  }, []);

  const finishCheck = useCallback(
    (succeeded: boolean) => {
      if (!succeeded || !mounted.current) return;
      setIsCheck(false);
      _startCountdown();
    },
    [_startCountdown],
  );

  const retry = useCallback(async () => {
    setIsFailed(false);
    finishCheck(await check());
  }, [check, finishCheck]);

  useEffect(() => {
    mounted.current = true;
    const _getOpenAd = async () => {
      const openAd = await readOpenAd();
      if (!mounted.current) {
        releaseOpenAd(openAd);
        return;
      }
      setOpenAd(openAd);
      setIsLoading(false);
    };
    // The image and the line check do not wait for each other; the countdown waits for both.
    void (async () => {
      const [, succeeded] = await Promise.all([_getOpenAd(), check()]);
      finishCheck(succeeded);
    })();
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  }, [check, finishCheck, cancelTimer]);

  useEffect(() => {
    if (_openAd === undefined) return;
    return () => releaseOpenAd(_openAd);
  }, [_openAd]);

  const frame = { width: screen.width, height: screen.height };
  if (_isLoading || _openAd === undefined) {
    // The page's own splash (index.html) already shows the built-in picture; it stays while the cache
    // is read, so the first paint and this state look the same.
    return (
      <div className="start" style={frame}>
        <OpeningImage src={builtInOpenAdUrl} />
        <div className="start__loading">
          <ComLoading />
        </div>
      </div>
    );
  }
  return (
    <div className="start" style={frame}>
      <OpeningImage src={_openAd.src} label="开屏图片" />
      {_isFailed ? (
        <FailurePanel onRetry={() => void retry()} />
      ) : (
        <BottomBand isCheck={_isCheck} onTap={goHome} />
      )}
      <CountdownBadge countdown={_countdown} />
    </div>
  );
}
