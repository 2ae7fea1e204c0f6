import { observer } from 'mobx-react-lite';

import { connection } from '../controller/connection';
import { ConnectionNotice } from '../ui/ConnectionNotice';

/** Shown once while requests get no answer at all, until one is answered again. */
export const ServiceUnreachable = observer(function ServiceUnreachable() {
  return <ConnectionNotice shown={!connection.reachable} />;
});
