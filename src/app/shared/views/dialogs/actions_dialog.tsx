/*
 * Shows a list of actions as a menu and runs the one picked. The view runs nothing itself: a tap
 * passes the whole `RowAction` to `close`, `openDialog` settles with it once the overlay has gone,
 * and `showRowActions` then calls its `run`. An action can therefore open a dialog of its own
 * without the menu still lying beneath it.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { SharedConnectivity } from '../shared_connectivity';
import { openDialog, type DialogProps } from './open_dialog';
import './catalogue_dialogs.css';

/** One action of a catalogue row. */
export interface RowAction {
  readonly label: string;
  readonly red?: boolean;
  /**
   * Also the React key of the entry, so it must be unique within one menu.
   */
  readonly testId: string;
  /** Runs once the dialog has closed. */
  readonly run: () => unknown;
}

interface ActionsProps {
  readonly title: string;
  readonly actions: readonly RowAction[];
}

const ActionsDialogView = observer(function ActionsDialogView({
  title,
  actions,
  close,
}: ActionsProps & DialogProps<RowAction>) {
  return (
    <div className="merivo-dialog-content merivo-actions-dialog">
      <div className="merivo-menu-items" role="menu" aria-label={title}>
        {actions.map((action) => (
          <SharedConnectivity key={action.testId}>
            <button
              type="button"
              role="menuitem"
              className={`merivo-actions-item${action.red ? ' merivo-actions-item-red' : ''}`}
              onClick={() => close(action)}
              data-testid={action.testId}
            >
              {action.label}
            </button>
          </SharedConnectivity>
        ))}
      </div>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="merivo-text-red"
          onClick={() => close()}
          data-testid="actions-cancel"
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The actions of one catalogue row; only its entries close it, each then starting its action. */
export async function showRowActions(title: string, actions: readonly RowAction[]): Promise<void> {
  // Cancel closes without a value, which leaves `chosen` undefined and runs nothing.
  const chosen = await openDialog(
    ActionsDialogView,
    { title, actions },
    { dismissible: false, testId: 'row-actions-dialog', label: title },
  );
  // A promise returned by `run` is not awaited: the caller continues as soon as the action has
  // started.
  chosen?.run();
}
