import { firstLineListUrl, secondLineListUrl } from './line_list_urls';
import { UtilSettings } from './util_settings';

/** Process-wide configuration: the line lists and the app version. The chosen line is in `lineStore`. */
export class UtilConfig {
  private static _instance: UtilConfig | undefined;

  static get instance(): UtilConfig {
    UtilConfig._instance ??= UtilConfig._internal();
    return UtilConfig._instance;
  }

  private static _internal(): UtilConfig {
    return new UtilConfig();
  }

  readonly iconSpriteWidth = 200;
  readonly iconSpriteHeight = 240;
  readonly cdnList: readonly string[] = [
    firstLineListUrl(UtilSettings.lineHost1),
    secondLineListUrl(UtilSettings.lineHost2),
  ];
  version = '';

  private constructor() {}
}
