import countries from 'i18n-iso-countries';
import ar from 'i18n-iso-countries/langs/ar.json';

import type { Country } from '../../controller/auth_controller';
// Only the dial codes of the phone-number metadata, written out ahead of time:
// the picker needs nothing else of it.
import { DIAL_CODES } from './countries_dial_codes';

countries.registerLocale(ar);

/** A row of the country picker. */
export interface PickerCountry extends Country {
  /** The flag as a pair of regional indicator letters. */
  flag: string;
}

/** The flag emoji of a two-letter ISO code. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

let cached: PickerCountry[] | undefined;

/**
 * Every country that has a dial code and an Arabic name, in Arabic order.
 * (The dial-code data also lists territories without a country name of their own.)
 */
export function pickerCountries(): PickerCountry[] {
  cached ??= Object.entries(DIAL_CODES)
    .flatMap(([dialCode, codes]) => codes.map((code) => ({ code, dialCode })))
    .flatMap(({ code, dialCode }) => {
      const name = countries.getName(code, 'ar');
      return name ? [{ code, name, dialCode, flag: flagOf(code) }] : [];
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'ar'));
  return cached;
}

/** Countries whose name, code or dial code contains the typed text. */
export function searchCountries(list: readonly PickerCountry[], query: string): PickerCountry[] {
  const q = query
    .trim()
    .toLowerCase()
    .replace(/^(\+|00)/, '');
  if (q === '') return list.slice();
  return list.filter((c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q));
}
