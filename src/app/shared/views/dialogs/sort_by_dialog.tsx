/*
 * Lets the user tick a sort method and saves it on OK. The store holds what changes, namely the
 * offered methods, the ticked one and whether a save is running; the view loads it on opening and
 * redraws as it changes. A tap on a row only moves the tick in the store, and `onSave` is handed
 * over when OK is pressed.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { Loader } from '../loader';
import { SharedConnectivity } from '../shared_connectivity';
import { DialogTitleRow } from './dialog_title_row';
import { openDialog, type DialogProps } from './open_dialog';
import { sortRows, type SortByDialogStore } from './sort_by_dialog_store';
import './sort_by_dialog.css';

interface SortByProps {
  readonly store: SortByDialogStore;
  /**
   * The method in force when the dialog opens; it is passed to the store with the request for
   * options.
   */
  readonly current: SORT_BY_ENUM;
  readonly allowManual: boolean;
  readonly onSave: (method: SORT_BY_ENUM) => Promise<void>;
}

const SortByDialogView = observer(function SortByDialogView({
  store,
  current,
  allowManual,
  onSave,
  close,
}: SortByProps & DialogProps<number>) {
  // `openDialog` draws the view with fixed props, so this loads once per opening. The promise is
  // not used: the result shows up through the store's `sortByList`.
  useEffect(() => {
    void store.getOptions(current);
  }, [store, current]);
  // Worked out anew at each drawing. The loader below depends on `sortByList` and not on these
  // rows: an empty list counts as still loading.
  const rows = sortRows(store.sortByList, allowManual);
  return (
    <div className="merivo-dialog-content">
      <DialogTitleRow
        title={tr('sortBy')}
        titleId="merivo-sort-by-title"
        closeTestId="sort-by-close"
        onClose={() => close()}
      />
      {store.sortByList.size === 0 ? (
        <Loader color="var(--ion-color-primary, #FFA41B)" size={15} height={60} />
      ) : (
        <div className="merivo-sort-rows" role="radiogroup" aria-labelledby="merivo-sort-by-title">
          {rows.map((row) => {
            // The tick follows the store rather than `current`, so it moves as soon as
            // `changeOption` updates the selection.
            const ticked = row.method === store.selectedSortBy;
            return (
              <button
                key={row.method}
                type="button"
                role="radio"
                aria-checked={ticked}
                className="merivo-sort-row"
                data-testid={`sort-by-option-${row.method}`}
                onClick={() => store.changeOption(row.method)}
              >
                <span className="merivo-sort-row-label">{row.label}</span>
                {ticked && <IonIcon icon={checkmark} className="merivo-sort-row-tick" aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      )}
      <div className="merivo-dialog-actions">
        <IonButton
          fill="solid"
          className="merivo-button"
          disabled={store.isSubmitting}
          data-testid="sort-by-ok"
          onClick={async () => {
            // The dialog stays open until the save has settled. Closing after a failed save relies
            // on `saveSortBy` not rejecting, since a rejection here would skip the `close` that
            // follows.
            await store.saveSortBy(onSave);
            // If Cancel was tapped during the save, the dialog is already closing with undefined
            // and this value is ignored, because the first close decides the result.
            close(store.selectedSortBy);
          }}
        >
          {tr('ok')}
        </IonButton>
        <SharedConnectivity>
          <IonButton
            fill="outline"
            className="merivo-button"
            onClick={() => close()}
            data-testid="sort-by-cancel"
          >
            {tr('cancel')}
          </IonButton>
        </SharedConnectivity>
      </div>
    </div>
  );
});

/** The choice of a list's sort method. */
export const SortByDialog = {
  /**
   * Loads the offered methods, lets the user tick one and, on OK, hands it to `onSave` and then
   * closes with its value, also when the save failed so the caller can re-sort locally. Cancel
   * and the close icon give undefined. Only the dialog's own controls close it.
   */
  show(
    store: SortByDialogStore,
    current: SORT_BY_ENUM,
    allowManual: boolean,
    onSave: (method: SORT_BY_ENUM) => Promise<void>,
  ): Promise<number | undefined> {
    // Callers should compare the result with undefined, as a method's number may be 0.
    return openDialog(
      SortByDialogView,
      { store, current, allowManual, onSave },
      { dismissible: false, testId: 'sort-by-dialog' },
    );
  },
};
