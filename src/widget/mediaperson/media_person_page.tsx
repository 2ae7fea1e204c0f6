import { PersonPage, PRESENTERS } from '../person/person_page';

/** The programme's presenters, one at a time. */
export function MediaPersonPage() {
  return <PersonPage kind={PRESENTERS} />;
}
