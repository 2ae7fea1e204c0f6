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

/** Tatweel and the Arabic marks: short vowels, tanween, shadda, sukun, dagger alef, Quranic signs. */
const ARABIC_MARKS = /[\u0610-\u061A\u0640\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED]/g;

/**
 * A text as the country search compares it: hamza forms of alef as the bare
 * alef, alef maqsura as yeh, teh marbuta as heh, no tatweel or marks, and no
 * leading article on any word ("الإمارات" and "امارات" are one word). Latin
 * letters in lower case, words apart by one space.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(ARABIC_MARKS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .split(/\s+/)
    .map((word) => (word.startsWith('ال') ? word.slice(2) : word))
    .filter((word) => word !== '')
    .join(' ');
}

const foldedNames = new Map<string, string>();

function foldedName(name: string): string {
  let folded = foldedNames.get(name);
  if (folded === undefined) {
    folded = foldForSearch(name);
    foldedNames.set(name, folded);
  }
  return folded;
}

/**
 * Countries whose folded name contains the folded query, or whose code or dial
 * code is the typed text, in the list's order.
 */
export function searchCountries(list: readonly PickerCountry[], query: string): PickerCountry[] {
  const q = query
    .trim()
    .toLowerCase()
    .replace(/^(\+|00)/, '');
  if (q === '') return list.slice();
  const folded = foldForSearch(query);
  return list.filter(
    (c) => foldedName(c.name).includes(folded) || c.code.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}
