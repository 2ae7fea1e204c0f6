import { Txt } from '../../ui/Txt';
import { BottomSheet } from '../../ui/BottomSheet';
import type { OverlayProps } from '../../navigation/overlays';

export function DeleteSheet({ close }: OverlayProps<'DeleteSheet'>) {
  return (
    <BottomSheet onClose={close} height={0.5} label="DeleteSheet">
      <Txt>…</Txt>
    </BottomSheet>
  );
}
