/*
 * Shows who is signed in at the top of the settings tab. The picture and name come from the loaded
 * user record and the address from the store's sign-in data, so either can appear without the
 * other. The address is forced left to right, which keeps it readable in the Arabic layout.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import type { SettingStore } from '../setting_store';

/** The user's picture with the entry to account editing, his name and his sign-in address. */
export const SettingsHeader = observer(function SettingsHeader({
  store,
  onEdit,
}: {
  readonly store: SettingStore;
  readonly onEdit: () => void;
}) {
  // May be missing, so the avatar falls back to empty strings and the name paragraph is left out.
  const user = store.userInfoResponse;
  return (
    <header className="settings-header" data-testid="settings-header">
      <button
        type="button"
        className="settings-avatar"
        aria-label={tr('update')}
        data-testid="settings-edit-user"
        onClick={() => {
          // The button is drawn before the user is there, but a tap then does nothing: editing
          // opens only with a loaded record.
          if (user) onEdit();
        }}
      >
        <span className="settings-avatar-ring">
          <SharedAvatar
            url={user?.avatar?.url ?? ''}
            placeholder={user?.avatar?.placeholder ?? ''}
            width={75}
            height={75}
            colorKey={user?.firebaseId ?? ''}
            name={user?.name ?? ''}
            fontSize={32}
          />
        </span>
        <span className="settings-avatar-badge" aria-hidden="true">
          <IonIcon icon={createOutline} />
        </span>
      </button>
      {user ? (
        <p className="settings-user-name" data-testid="settings-user-name">
          {user.name}
        </p>
      ) : null}
      {store.authEmail ? (
        <p className="settings-user-email" dir="ltr" data-testid="settings-user-email">
          {store.authEmail}
        </p>
      ) : null}
    </header>
  );
});
