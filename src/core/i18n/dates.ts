import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/en';
import 'dayjs/locale/fr';

dayjs.extend(localizedFormat);

/**
 * The dayjs locale for an interface language code. "default" and unknown codes read in
 * French, like the string tables; "en-GB" and the like take their base language.
 */
export function dateLocaleFor(languageCode: string): 'fr' | 'en' {
  return languageCode.toLowerCase().split(/[-_]/)[0] === 'en' ? 'en' : 'fr';
}

/**
 * Prints a Unix time (whole seconds, possibly stored as digits in a text) in a localized
 * dayjs format such as "LLL", in the device's local time zone. A value that is not a
 * number prints as the empty text rather than "Invalid Date".
 */
export function formatUnixDate(unixSeconds: number | string, format: string, languageCode: string): string {
  const seconds = typeof unixSeconds === 'number' ? unixSeconds : Number(String(unixSeconds).trim());
  if (!Number.isFinite(seconds) || (typeof unixSeconds === 'string' && unixSeconds.trim() === '')) return '';
  return dayjs.unix(seconds).locale(dateLocaleFor(languageCode)).format(format);
}
