import { ComToast } from '../../component/com_toast';
import { errorKind } from '../../util/util_error';
import { errorMessage } from '../../util/util_error_message';
import { lineStore } from '../../util/line_store';
import { warmStoredHome } from '../../dio/stored_home';
import { UtilConfig } from '../../util/util_config';
import { UtilLanguage } from '../../util/util_language';
import { UtilLine } from '../../util/util_line';
import { UtilLog } from '../../util/util_log';

/**
 * How a start check ended. `records`: a line was chosen but the configuration or the ads could not be
 * read; home asks for its own data, so the way on stays open.
 */
export type CheckResult = 'ok' | 'no-line' | 'records' | 'failed' | 'cancelled';

/** The step a person is told about; which list and why, in the client's words, went to the log. */
const listStep = '获取线路列表失败';

/** The toast for a line list that could not be read. */
export function listFailureToast(error: unknown): string {
  return `${listStep}：${errorMessage(error)}`;
}

/** One toast is on screen at a time, so the last one also says which step left no line. */
export function noLineToast(failure: unknown): string {
  return failure === undefined
    ? UtilLanguage.noLine
    : `${UtilLanguage.noLine}：${listStep}，${errorMessage(failure)}`;
}

/** Chooses the line; the request code loads meanwhile, so it is not part of the first download. */
export async function checkLine(signal: AbortSignal): Promise<boolean> {
  // Read beside the check: home draws it at once, and a start that finds no line may open it offline.
  void warmStoredHome();
  const selection = await UtilLine.getAndSetLines(UtilConfig.instance.cdnList, {
    signal,
    onListFailure: (error) => void ComToast.error(listFailureToast(error)),
  });
  if (selection.status === 'cancelled') return false;
  if (selection.status === 'no-line') void ComToast.error(noLineToast(selection.failure));
  // A retry that finds no line keeps the line an earlier check chose.
  if (lineStore.current() !== '') return true;
  UtilLog.e(UtilLanguage.noLine);
  return false;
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
