import { version } from '../../package.json';

/** App-wide statics that many screens read when they build; nothing is told when one changes. */
export class Global {
  private constructor() {}

  /** The stored language choice ("zh_CN", "en", ...); null means the app follows the phone. */
  static languageSelected: string | null = null;

  /** Language code of the locale in effect; the app root and the main screen keep it current. */
  static languageCode = 'en';

  /** Country code of the locale in effect, when it has one. */
  static countryCode: string | null = null;

  /** The theme key in effect; null while none has been applied. */
  static themeColorSelected: string | null = null;

  /** The app's version text, as the build gives it. */
  static readonly appVersion: string = version;
}
