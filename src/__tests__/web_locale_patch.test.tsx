// react-native-web wraps every View with a `dir` in a locale provider. Its
// value must stay the same object while the direction and locale do, or a
// redraw of the root redraws every View and Text beneath it
// (patches/react-native-web+*.patch, applied by npm's postinstall).
import { type ReactNode } from 'react';
import { act, create } from 'react-test-renderer';

type LocaleModule = {
  LocaleProvider: (props: { direction?: string; locale?: string; children: ReactNode }) => ReactNode;
  useLocaleContext: () => { direction: string; locale?: string };
};

/* eslint-disable @typescript-eslint/no-require-imports */
const builds: [string, () => LocaleModule][] = [
  ['module build', () => require('react-native-web/dist/modules/useLocale')],
  ['CommonJS build', () => require('react-native-web/dist/cjs/modules/useLocale')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

test.each(builds)('the %s gives one locale value while direction and locale stay', (_name, load) => {
  const { LocaleProvider, useLocaleContext } = load();
  const seen: object[] = [];
  const Reader = () => {
    seen.push(useLocaleContext());
    return null;
  };
  const Root = ({ tick, direction }: { tick: number; direction: string }) => (
    <LocaleProvider direction={direction}>
      <Reader key={tick} />
    </LocaleProvider>
  );
  let root!: ReturnType<typeof create>;
  act(() => {
    root = create(<Root tick={0} direction="rtl" />);
  });
  act(() => root.update(<Root tick={1} direction="rtl" />));
  act(() => root.update(<Root tick={2} direction="ltr" />));
  expect(seen).toHaveLength(3);
  expect(seen[1]).toBe(seen[0]);
  expect(seen[2]).not.toBe(seen[1]);
  expect(seen.map((v) => (v as { direction: string }).direction)).toEqual(['rtl', 'rtl', 'ltr']);
});
