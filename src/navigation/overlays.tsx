import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';

import { LoadingDialog } from '../ui/LoadingDialog';
import { RestoreSheet } from '../widget/login/restore_sheet';
import { ArticleSheet } from '../widget/news/article_sheet';
import { DeleteSheet } from '../widget/profile/delete_sheet';
import { CountrySheet } from '../widget/register/country_sheet';
import { navigator } from './navigator';
import type { OverlayEntry, OverlayName, OverlayProps } from './routes';

const components: { [N in OverlayName]: ComponentType<OverlayProps<N>> } = {
  LoadingDialog: ({ close }) => <LoadingDialog onClose={close} />,
  RestoreSheet,
  DeleteSheet,
  CountrySheet,
  ArticleSheet,
};

function Overlay<N extends OverlayName>({ entry }: { entry: OverlayEntry<N> }) {
  const Component: ComponentType<OverlayProps<N>> = components[entry.name];
  return <Component id={entry.id} close={() => navigator.close(entry.id)} params={entry.params} />;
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
