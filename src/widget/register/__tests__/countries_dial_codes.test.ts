import metadata from 'libphonenumber-js/min/metadata';

import { DIAL_CODES } from '../countries_dial_codes';

test('the dial-code table is the installed phone-number metadata, in its order (else: node scripts/make-dial-codes.mjs)', () => {
  expect(Object.entries(DIAL_CODES)).toEqual(Object.entries(metadata.country_calling_codes));
});
