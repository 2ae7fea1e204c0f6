import { JURY, PersonPage } from '../person/person_page';

/** The jury, one member at a time. */
export function ConrolPersonPage() {
  return <PersonPage kind={JURY} />;
}
