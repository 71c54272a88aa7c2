import { formatIsoTime, type IsoTime } from '../model/iso_time';
import { UtilLog } from './util_log';

const launchableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const UtilTool = {
  /**
   * The time in `pattern` (the tokens of `formatIsoTime`: the list shows "yyyy-MM-dd", the detail
   * "yyyy-MM-dd HH:mm:ss") at the wall clock it was written with, never moved into the device's zone;
   * the empty text for nothing or an invalid time.
   */
  formatDateTime(time?: IsoTime | null, pattern = 'yyyy-MM-dd'): string {
    if (time === undefined || time === null) return '';
    try {
      return formatIsoTime(time, pattern);
    } catch (error) {
      UtilLog.e(error);
      return '';
    }
  },

  /**
   * Opens a link outside the app. Only web, mail and phone links are handed on: anything else
   * (`javascript:`, `data:`, `file:` …) could run or read something inside the app's own context.
   */
  async launch(url: string): Promise<void> {
    if (url === '') return;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      UtilLog.e(`无法跳转外部浏览器${url}`);
      return;
    }
    if (!launchableSchemes.has(parsed.protocol)) {
      UtilLog.e(`无法跳转外部浏览器${url}`);
      return;
    }
    try {
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
    } catch (error) {
      UtilLog.e(`无法跳转外部浏览器${url}`);
      UtilLog.e(error);
    }
  },
};
