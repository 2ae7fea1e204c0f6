import { Txt } from '../../ui/Txt';
import { BottomSheet } from '../../ui/BottomSheet';
import type { OverlayProps } from '../../navigation/overlays';

export function CountrySheet({ close }: OverlayProps<'CountrySheet'>) {
  return (
    <BottomSheet onClose={close} height={0.5} label="CountrySheet">
      <Txt>…</Txt>
    </BottomSheet>
  );
}
