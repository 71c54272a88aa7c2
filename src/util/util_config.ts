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
    `http://${UtilSettings.lineHost1}:3000/public/line/app.config.json`,
    `https://${UtilSettings.lineHost2}/app.config.json`,
  ];
  version = '';

  private constructor() {}
}
