import type { AccountForm as AccountFormType } from './account_form.types';

/** Phones keep their entries as they are; the web wraps them in a form. */
export const AccountForm: AccountFormType = ({ children }) => {
  return <>{children}</>;
};
