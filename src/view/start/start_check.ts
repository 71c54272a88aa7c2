import { UtilConfig } from '../../util/util_config';
import { errorKind } from '../../util/util_error';
import { UtilLanguage } from '../../util/util_language';
import { UtilLine } from '../../util/util_line';
import { UtilLog } from '../../util/util_log';

/**
 * How a start check ended. `records`: a line was chosen but the configuration or the ads could not be
 * read; home asks for its own data, so the way on stays open.
 */
export type CheckResult = 'ok' | 'no-line' | 'records' | 'failed' | 'cancelled';

/** Chooses the line; the request code loads meanwhile, so it is not part of the first download. */
export async function checkLine(signal: AbortSignal): Promise<boolean> {
  await UtilLine.getAndSetLines(UtilConfig.instance.cdnList);
  if (signal.aborted) return false;
  if (UtilConfig.instance.baseUrl === '') {
    UtilLog.e(UtilLanguage.noLine);
    return false;
  }
  return true;
}

/** Chooses the line, then fetches and stores the ads and the configuration. */
export async function _getCheckLine(signal: AbortSignal): Promise<CheckResult> {
  const startData = import('./start_data');
  // Only after the request code: beside it, home's chunks would take the connections the line list needs.
  const homePrefetch = startData.then(() => import('./home_prefetch'));
  try {
    if (!(await checkLine(signal))) return signal.aborted ? 'cancelled' : 'no-line';
    // Beside the ads and the configuration, so that home's data costs no round trip of its own; and not
    // bound to this check's signal, which ends as the screen goes home, just when the data is wanted.
    homePrefetch.then(({ prefetchHome }) => prefetchHome()).catch(UtilLog.e);
    await (await startData).getAdAndConfig(signal);
    return signal.aborted ? 'cancelled' : 'ok';
  } catch (error) {
    if (signal.aborted) return 'cancelled';
    UtilLog.e(error);
    // A record the app cannot read: trying again cannot help until the server changes.
    return errorKind(error) === 'format' ? 'records' : 'failed';
  }
}
