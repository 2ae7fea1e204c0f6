import { observable, runInAction } from 'mobx';

/** Whether the service answered the last request that ended: false while requests get no answer at all. */
export const connection = observable({ reachable: true });

export function noteReachable(reachable: boolean): void {
  if (connection.reachable !== reachable) runInAction(() => (connection.reachable = reachable));
}
