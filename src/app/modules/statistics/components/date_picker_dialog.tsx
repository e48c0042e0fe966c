/*
 * Asks for one day in a dialog and returns it through a promise. The show method hands the three
 * dates to openDialog together with the view, which keeps the choice as day text until OK turns it
 * into a Date. Cancel closes without a value, which is why the result may be undefined.
 */
import { IonButton, IonDatetime } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { localization, tr } from '../../../../localizations/localization';
import { themeSwitcher } from '../../../../platform/theme/theme_switcher';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';

interface PickerProps {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

const DAY = 'yyyy-MM-dd';

/** A calendar whose chosen day goes back as that day's local midnight. */
function DatePickerView({ initial, first, last, close }: PickerProps & DialogProps<Date>) {
  // Starts at the initial day, so pressing OK without touching the calendar returns that day.
  const [chosen, setChosen] = useState(format(initial, DAY));
  return (
    <div className="merivo-dialog-content">
      <IonDatetime
        presentation="date"
        locale={localization.locale}
        // The accent that reads on the theme's background: today's date is drawn in it as text.
        color={themeSwitcher.current.dark ? 'primary' : 'secondary'}
        value={chosen}
        min={format(first, DAY)}
        max={format(last, DAY)}
        onIonChange={(event) => {
          // IonDatetime may also report null or an array, which leaves the last choice standing.
          // The first ten characters drop any time part: "2026-03-02T09:00:00" becomes
          // "2026-03-02".
          const value = event.detail.value;
          if (typeof value === 'string') setChosen(value.slice(0, 10));
        }}
        data-testid="statistics-date-picker"
      />
      <div className="merivo-dialog-actions">
        <IonButton fill="outline" className="merivo-button merivo-button-red" onClick={() => close()}>
          {tr('cancel')}
        </IonButton>
        <IonButton
          fill="solid"
          className="merivo-button"
          data-testid="statistics-date-ok"
          onClick={() => {
            // Built from its parts because parsing "2026-03-02" directly would mean midnight UTC,
            // still 1 March in zones west of it. Months count from zero, so March becomes 2.
            const [year, month, day] = chosen.split('-').map(Number);
            close(new Date(year ?? 2018, (month ?? 1) - 1, day ?? 1));
          }}
        >
          {tr('ok')}
        </IonButton>
      </div>
    </div>
  );
}

/** The statistics page's date picker. */
export const DatePickerDialog = {
  show(initial: Date, first: Date, last: Date): Promise<Date | undefined> {
    return openDialog(
      DatePickerView,
      { initial, first, last },
      { dismissible: true, testId: 'date-picker-dialog', label: tr('chooseDay') },
    );
  },
};
