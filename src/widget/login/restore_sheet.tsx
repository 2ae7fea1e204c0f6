import { Txt } from '../../ui/Txt';
import { BottomSheet } from '../../ui/BottomSheet';
import type { OverlayProps } from '../../navigation/overlays';

export function RestoreSheet({ close }: OverlayProps<'RestoreSheet'>) {
  return (
    <BottomSheet onClose={close} height={0.5} label="RestoreSheet">
      <Txt>…</Txt>
    </BottomSheet>
  );
}
