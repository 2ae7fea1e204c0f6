import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthController } from '../../../controller/auth_controller';
import { obtain } from '../../../controller/registry';
import { setLogSink } from '../../../platform/log';
import { pickerCountries, searchCountries } from '../countries';
import { CountrySheet } from '../country_sheet';

// The picker's search over the real country list: Arabic spellings that differ
// only in hamza, alef maqsura, teh marbuta, marks, tatweel or the article meet.

const list = pickerCountries();
const names = (query: string) => searchCountries(list, query).map((c) => c.name);

test.each([
  { query: 'امارات', finds: 'الإمارات العربية المتحدة', why: 'no article, bare alef' },
  { query: 'الامارات', finds: 'الإمارات العربية المتحدة', why: 'bare alef for hamza below' },
  { query: 'العربيه المتحده', finds: 'الإمارات العربية المتحدة', why: 'heh for teh marbuta, two words' },
  { query: 'السعوديه', finds: 'السعودية', why: 'heh for teh marbuta' },
  { query: 'سعودية', finds: 'السعودية', why: 'no article' },
  { query: 'السُّعُودِيَّة', finds: 'السعودية', why: 'short vowels and shadda' },
  { query: 'الســعـوديـة', finds: 'السعودية', why: 'tatweel' },
  { query: 'ٱلسعودية', finds: 'السعودية', why: 'alef wasla' },
  { query: 'ايسلندا', finds: 'آيسلندا', why: 'bare alef for madda' },
  { query: 'اثيوبيا', finds: 'إثيوبيا', why: 'bare alef for hamza below' },
  { query: 'ا\u0655ثيوبيا', finds: 'إثيوبيا', why: 'hamza below typed as a separate mark' },
  { query: 'المانيا', finds: 'ألمانيا', why: 'bare alef for hamza above' },
  { query: 'تشيلى', finds: 'تشيلي', why: 'alef maqsura for yeh' },
  { query: 'الهرسك', finds: 'البوسنة والهرسك', why: 'an article after a conjunction' },
  { query: '  المتحدة  ', finds: 'المملكة المتحدة', why: 'white space around' },
  { query: '+971', finds: 'الإمارات العربية المتحدة', why: 'dial code' },
  { query: 'sa', finds: 'السعودية', why: 'two-letter code' },
])('"$query" finds "$finds" ($why)', ({ query, finds }) => {
  expect(names(query)).toContain(finds);
});

test('matches keep the list order and the names as the list writes them', () => {
  expect(names('متحده')).toEqual([
    'الإمارات العربية المتحدة',
    'المملكة المتحدة',
    'الولايات المتحدة',
    'ولايات ميكرونيسيا المتحدة',
  ]);
  const shown = searchCountries(list, 'جزر');
  expect(shown.length).toBeGreaterThan(10);
  expect(shown.every((c) => list.includes(c))).toBe(true);
  expect(shown.map((c) => list.indexOf(c))).toEqual(shown.map((c) => list.indexOf(c)).sort((a, b) => a - b));
});

test.each([
  { query: 'مصر', only: ['مصر'] },
  { query: 'عمان', only: ['عمان'] },
  { query: 'السودان', only: ['السودان', 'جنوب السودان'] },
])('"$query" finds $only and nothing else', ({ query, only }) => {
  expect(names(query)).toEqual(only);
});

describe('the sheet', () => {
  const logs: string[] = [];
  let restoreLog: (line: string) => void;
  beforeEach(() => {
    jest.useFakeTimers();
    logs.length = 0;
    restoreLog = setLogSink((line) => logs.push(line));
  });
  afterEach(() => {
    setLogSink(restoreLog);
    screen.unmount();
    jest.useRealTimers();
  });

  test('typing a folded spelling shows and picks the country under its own name', () => {
    const auth = obtain(AuthController);
    const close = jest.fn();
    render(<CountrySheet close={close} params={undefined} />);
    act(() => jest.runAllTimers()); // the sheet slides in
    fireEvent.changeText(screen.getByLabelText('Search'), 'امارات');
    fireEvent.press(screen.getByRole('button', { name: 'الإمارات العربية المتحدة' }));
    expect(close).toHaveBeenCalled();
    expect(auth.countryName).toBe('الإمارات العربية المتحدة');
    expect(auth.country).toEqual({ code: 'AE', dialCode: '971', name: 'الإمارات العربية المتحدة' });
    expect(logs).toEqual(['Select country: الإمارات العربية المتحدة']);
  });
});
