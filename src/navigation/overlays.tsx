import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { ArticleSheet } from '../widget/news/article_sheet';
import { CountrySheet } from '../widget/register/country_sheet';
import { DeleteSheet } from '../widget/profile/delete_sheet';
import { RestoreSheet } from '../widget/login/restore_sheet';
import { LoadingDialog } from '../ui/LoadingDialog';
import { navigator, type OverlayEntry } from './navigator';
import type { OverlayName, OverlayParams } from './routes';

export interface OverlayProps<N extends OverlayName> {
  /** Closes this overlay directly. */
  close: () => void;
  params: OverlayParams[N];
}

type OverlayComponent = ComponentType<OverlayProps<never>>;

const components: Record<OverlayName, OverlayComponent> = {
  LoadingDialog: ({ close }) => <LoadingDialog onClose={close} />,
  RestoreSheet: RestoreSheet as OverlayComponent,
  DeleteSheet: DeleteSheet as OverlayComponent,
  CountrySheet: CountrySheet as OverlayComponent,
  ArticleSheet: ArticleSheet as OverlayComponent,
};

function Overlay({ entry }: { entry: OverlayEntry }) {
  const Component = components[entry.name];
  return <Component close={() => navigator.close(entry.id)} params={entry.params as never} />;
}

/** Draws the dialogs and sheets above the screen stack, the newest on top. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {navigator.overlays.map((entry) => (
        <Overlay key={entry.id} entry={entry} />
      ))}
    </>
  );
});
