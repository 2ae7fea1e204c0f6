import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ComponentType } from 'react';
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
  RestoreSheet: lazy(() => import('../widget/login/restore_sheet').then((m) => ({ default: m.RestoreSheet as OverlayComponent }))),
  DeleteSheet: lazy(() => import('../widget/profile/delete_sheet').then((m) => ({ default: m.DeleteSheet as OverlayComponent }))),
  CountrySheet: lazy(() => import('../widget/register/country_sheet').then((m) => ({ default: m.CountrySheet as OverlayComponent }))),
  ArticleSheet: lazy(() => import('../widget/news/article_sheet').then((m) => ({ default: m.ArticleSheet as OverlayComponent }))),
};

function Overlay({ entry }: { entry: OverlayEntry }) {
  const Component = components[entry.name];
  return (
    <Suspense fallback={null}>
      <Component close={() => navigator.close(entry.id)} params={entry.params as never} />
    </Suspense>
  );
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
