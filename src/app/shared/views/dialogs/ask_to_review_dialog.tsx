/*
 * Asks for a review with three answers, each handed to the review service. Yes and Later start
 * their request and close the dialog at once, without waiting for the outcome. No passes `close`
 * to the service instead, so the service decides when the dialog goes. `show` resolves after the
 * overlay has closed, which says nothing about whether a request has finished.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { crashReporter } from '../../../../platform/crash/crash_reporter';
import type { AppReviewService } from '../../services/app_review_service';
import { SharedConnectivity } from '../shared_connectivity';
import { openDialog, type DialogProps } from './open_dialog';

/**
 * Only the two calls the buttons make, so a caller can pass any object that has them.
 */
type ReviewAnswers = Pick<AppReviewService, 'reviewIfAvailable' | 'delayRequestToReview'>;

/**
 * Click handlers do not await the service, so a rejection is caught here and reported; otherwise
 * it would surface as an unhandled rejection.
 */
function start(action: Promise<void>): void {
  action.catch((error: unknown) => crashReporter().recordError(error));
}

const AskToReviewDialogView = observer(function AskToReviewDialogView({
  service,
  close,
}: { readonly service: ReviewAnswers } & DialogProps<void>) {
  return (
    <div className="merivo-dialog-content merivo-review-dialog">
      <p className="merivo-dialog-title merivo-dialog-centred">{tr('askToReviewDesc')}</p>
      <div className="merivo-dialog-actions merivo-dialog-actions-equal">
        <SharedConnectivity>
          <IonButton
            fill="outline"
            className="merivo-button merivo-button-green"
            data-testid="review-yes"
            onClick={() => {
              start(service.reviewIfAvailable(true));
              // Closing does not depend on the request: a failure after this point reaches the
              // crash reporter, not the user.
              close();
            }}
          >
            {tr('yes')}
          </IonButton>
        </SharedConnectivity>
        <SharedConnectivity>
          <IonButton
            fill="outline"
            className="merivo-button merivo-button-red"
            data-testid="review-no"
            onClick={() => start(service.reviewIfAvailable(false, close))}
          >
            {tr('no')}
          </IonButton>
        </SharedConnectivity>
        <SharedConnectivity>
          <IonButton
            fill="outline"
            className="merivo-button merivo-button-text-colour"
            data-testid="review-later"
            onClick={() => {
              start(service.delayRequestToReview());
              close();
            }}
          >
            {tr('later')}
          </IonButton>
        </SharedConnectivity>
      </div>
    </div>
  );
});

/** The review prompt: did the user like the app? Only its buttons close it. */
export const AskToReviewDialog = {
  async show(service: ReviewAnswers): Promise<void> {
    // The answer is not returned; callers learn only that the dialog has closed.
    await openDialog(AskToReviewDialogView, { service }, { dismissible: false, testId: 'review-dialog' });
  },
};
