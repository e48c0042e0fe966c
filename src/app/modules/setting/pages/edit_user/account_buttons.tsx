import type { ComponentProps } from 'react';
import { SubmitRow } from '../../../../shared/views/submit_row';

type AccountButtonsProps = Omit<
  ComponentProps<typeof SubmitRow>,
  'rowClassName' | 'savingClassName' | 'submitClassName' | 'loaderHeight'
>;

/** Save and cancel of equal width, the save in purple; it gives way to the indicator while it runs. */
export function AccountButtons(props: AccountButtonsProps) {
  return (
    <SubmitRow
      {...props}
      rowClassName="settings-account-buttons"
      savingClassName="settings-saving"
      submitClassName="merivo-button-purple"
      loaderHeight={40}
    />
  );
}
