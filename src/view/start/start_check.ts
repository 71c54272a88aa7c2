import { ComToast } from '../../component/com_toast';
import { errorKind } from '../../util/util_error';
import { errorMessage } from '../../util/util_error_message';
import { lineStore } from '../../util/line_store';
import { UtilConfig } from '../../util/util_config';
import { UtilLanguage } from '../../util/util_language';
import { UtilLine } from '../../util/util_line';
import { UtilLog } from '../../util/util_log';
import { prefetchHome } from './home_prefetch';
import { getAdAndConfig } from './start_data';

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

/** Chooses the line; toasts tell the person of each list that failed and of no line at all. */
export async function checkLine(signal: AbortSignal): Promise<boolean> {
  const selection = await UtilLine.getAndSetLines(UtilConfig.instance.cdnList, {
    signal,
    onListFailure: (error) => void ComToast.error(listFailureToast(error)),
  });
  if (selection.status === 'cancelled') return false;
  if (selection.status === 'no-line') void ComToast.error(noLineToast(selection.failure));
  // A retry that finds no line keeps the line an earlier check chose.
  if (lineStore.get() !== '') return true;
  UtilLog.e(UtilLanguage.noLine);
  return false;
}

/**
 * Chooses the line, then fetches and stores the ads and the configuration. The request code comes with
 * the first download: the page asks for the line list itself, so the probe's answer, a round trip after
 * the entry script, is the first moment that code is wanted, and a chunk of its own would cost a round
 * trip more.
 */
export async function getCheckLine(signal: AbortSignal): Promise<CheckResult> {
  try {
    if (!(await checkLine(signal))) return signal.aborted ? 'cancelled' : 'no-line';
    // Beside the ads and the configuration, so that home's data costs no round trip of its own; and not
    // bound to this check's signal, which ends as the screen goes home, just when the data is wanted.
    prefetchHome().catch(UtilLog.e);
    await getAdAndConfig(signal);
    return signal.aborted ? 'cancelled' : 'ok';
  } catch (error) {
    if (signal.aborted) return 'cancelled';
    UtilLog.e(error);
    // A record the app cannot read: trying again cannot help until the server changes.
    return errorKind(error) === 'format' ? 'records' : 'failed';
  }
}
