import { Txt } from '../../ui/Txt';
import { BottomSheet } from '../../ui/BottomSheet';
import type { OverlayProps } from '../../navigation/overlays';

export function ArticleSheet({ close }: OverlayProps<'ArticleSheet'>) {
  return (
    <BottomSheet onClose={close} height={0.5} label="ArticleSheet">
      <Txt>…</Txt>
    </BottomSheet>
  );
}
