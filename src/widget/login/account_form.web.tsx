import type { CSSProperties } from 'react';

import type { AccountForm as AccountFormType } from './account_form.types';

/**
 * The e-mail and password entries of one screen in one form, so browsers'
 * password managers fill and save them by their `autocomplete` values. The
 * form draws no box of its own and is never sent: the screen's button sends.
 */
export const AccountForm: AccountFormType = ({ children }) => {
  return (
    <form style={$contents} autoComplete="on" noValidate onSubmit={(e) => e.preventDefault()}>
      {children}
    </form>
  );
};

const $contents: CSSProperties = { display: 'contents' };
