import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';

import { SidePanel } from '../SidePanel';
import { Txt } from '../Txt';

function Panel({ open }: { open: boolean }) {
  return (
    <SidePanel
      open={open}
      onOpen={() => {}}
      onClose={() => {}}
      side="right"
      width={300}
      closeLabel="إغلاق"
      panel={() => <Txt>محتوى القائمة</Txt>}
    >
      <Txt>الصفحة</Txt>
    </SidePanel>
  );
}

describe('SidePanel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a closed panel draws no content, an opened one does', () => {
    const { rerender } = render(<Panel open={false} />);
    expect(screen.queryByText('محتوى القائمة')).toBeNull();
    rerender(<Panel open />);
    expect(screen.getByText('محتوى القائمة')).toBeTruthy();
  });

  test('closed again before any transition ends, the content still goes', () => {
    const { rerender } = render(<Panel open />);
    rerender(<Panel open={false} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('محتوى القائمة')).toBeNull();
    expect(screen.getByText('الصفحة')).toBeTruthy();
  });
});
