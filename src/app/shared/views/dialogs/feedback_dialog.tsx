/*
 * Lists the kinds of feedback and hands the chosen one's texts to the caller's `sendEmail`. The
 * rows come from a constant table of text keys, which are translated while drawing and again at
 * the tap. Picking a row does not close the dialog, so the user can come back from the mail and
 * pick another; Cancel or a tap outside ends it.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { bugOutline, megaphoneOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import type { TextKey } from '../../../../localizations/texts_table';
import { openDialog, type DialogProps } from './open_dialog';

interface FeedbackRow {
  readonly icon: string;
  /**
   * Serves twice: as the row's heading and as the subject of the mail.
   */
  readonly title: TextKey;
  readonly subtitle: TextKey;
  /**
   * The text the mail starts with; the dialog itself does not show it.
   */
  readonly body: TextKey;
  /**
   * Also the React key of the row, so it must differ between rows.
   */
  readonly testId: string;
}

/**
 * Holds keys rather than translated texts, because the table is built once when the module loads,
 * while `tr` is called at each drawing. A further kind of feedback needs only another entry here.
 */
const ROWS: readonly FeedbackRow[] = [
  {
    icon: bugOutline,
    title: 'feedback_report_bug',
    subtitle: 'feedback_report_bug_des',
    body: 'feedback_report_bug_hint',
    testId: 'feedback-report-bug',
  },
  {
    icon: megaphoneOutline,
    title: 'feedback_suggest_improvement',
    subtitle: 'feedback_suggest_improvement_des',
    body: 'feedback_suggest_improvement_hint',
    testId: 'feedback-suggest-improvement',
  },
];

interface FeedbackDialogProps {
  /** Opens the mail composer with the body and subject; the dialog stays open meanwhile. */
  readonly sendEmail: (body: string, subject: string) => void;
}

/** "Need help?": report a bug or suggest an improvement, each by mail. */
export const FeedbackDialog = observer(function FeedbackDialog({
  sendEmail,
  close,
}: FeedbackDialogProps & DialogProps<void>) {
  // `sendEmail` takes the body first and the subject second. Both are strings, so the type checker
  // would not notice them swapped.
  return (
    <div className="merivo-dialog-content">
      <h2 className="merivo-dialog-title">{tr('feedback_dialog_title')}</h2>
      <IonList lines="none" className="merivo-feedback-rows">
        {ROWS.map((row) => (
          <IonItem
            key={row.testId}
            button
            detail={false}
            data-testid={row.testId}
            onClick={() => sendEmail(tr(row.body), tr(row.title))}
          >
            <IonIcon icon={row.icon} slot="start" aria-hidden="true" />
            <IonLabel>
              <h3>{tr(row.title)}</h3>
              <p>{tr(row.subtitle)}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="merivo-button"
          onClick={() => close()}
          data-testid="feedback-cancel"
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** Opens the feedback dialog, which a tap outside also closes; resolves once it has closed. */
export async function openFeedbackDialog(sendEmail: (body: string, subject: string) => void): Promise<void> {
  await openDialog(FeedbackDialog, { sendEmail }, { dismissible: true, testId: 'feedback-dialog' });
}
