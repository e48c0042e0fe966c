/*
 * Builds the create-group dialog: a name form that can be swapped for a help text, and an optional
 * section whose rows open explanations in a second dialog. The typed name and the busy state live
 * in an `AddGroupStore` fetched at each `show`, while the help and options toggles are local state
 * of the view. Submitting goes through the store, which calls the dialog's `close` with true after
 * the request succeeds; Cancel calls `close` with nothing, so the caller can tell the two endings
 * apart.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { localization, tr } from '../../../../localizations/localization';
import { Modular } from '../../../../platform/modular';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { FormOrHelp, HelpToggle } from '../components/group_help';
import { NameField } from '../components/name_field';
import { SubmitRow } from '../../../shared/views/submit_row';
import '../home.css';
import { AddGroupStore } from './add_group_store';
import { explanationText, type OptionExplanation } from './group_option_text';

/**
 * Takes a function rather than finished texts, so the `tr` calls run while this view renders
 * instead of when the module is loaded.
 */
const OptionExplanationView = observer(function OptionExplanationView({
  explanation,
  close,
}: { readonly explanation: () => OptionExplanation } & DialogProps<void>) {
  const shown = explanation();
  return (
    <div className="merivo-dialog-content" data-testid="group-option-explanation">
      <h2 className="merivo-dialog-title">{shown.title}</h2>
      <p className="merivo-dialog-body merivo-home-explanation">
        {explanationText(shown, localization.isArabic)}
      </p>
      <p className="merivo-dialog-body merivo-home-note">{tr('groupOptionsNote')}</p>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="merivo-button"
          onClick={() => close()}
          data-testid="explanation-ok"
        >
          {tr('ok')}
        </IonButton>
      </div>
    </div>
  );
});

/**
 * Each entry builds its texts on call. The keys double as the argument type of `explain`, so a new
 * entry can be opened without further changes there.
 */
const EXPLANATIONS = {
  points: (): OptionExplanation => ({
    title: tr('pointsMethod'),
    firstLine: tr('pointsMethodMsg'),
    itemA: tr('positiveDesc'),
    itemB: tr('differenceDesc'),
  }),
  rewards: (): OptionExplanation => ({
    title: tr('badgesMethod'),
    firstLine: tr('badgesMethodDesc'),
    itemA: tr('effectlessDesc'),
    itemB: tr('subtractDesc'),
  }),
};

/**
 * The dialog returns no choice, so its promise is dropped. Unlike the create dialog underneath,
 * this one is dismissible, as closing it loses no input.
 */
function explain(which: keyof typeof EXPLANATIONS): void {
  void openDialog(
    OptionExplanationView,
    { explanation: EXPLANATIONS[which] },
    { dismissible: true, testId: 'group-option-explanation-dialog' },
  );
}

/**
 * The whole row is one native button, so a tap on either text or on the icon runs `onTap`; the
 * icon is hidden from screen readers because it adds nothing to the texts.
 */
function OptionRow({
  title,
  subtitle,
  onTap,
  testId,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="merivo-home-row" onClick={onTap} data-testid={testId}>
      <span className="merivo-home-row-texts">
        <span className="merivo-home-row-title">{title}</span>
        <span className="merivo-home-row-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={informationCircleOutline} className="merivo-home-row-icon" aria-hidden="true" />
    </button>
  );
}

const CreateGroupView = observer(function CreateGroupView({
  store,
  close,
}: { readonly store: AddGroupStore } & DialogProps<true>) {
  const [showHelp, setShowHelp] = useState(false);
  const [showOptions, setShowOptions] = useState(false);
  // Shared by the Enter key and the Add button. Enter can arrive while the name is invalid; the
  // store returns early then, so no request is sent and the dialog stays open.
  const submit = () => void store.onSubmit(close);
  // The name is held by the store's control, not by this element, so what was typed survives a
  // switch to the help text and back.
  const form = (
    <div className="merivo-home-form">
      <NameField control={store.name} label={tr('groupName')} testId="add-group-name" onEnter={submit} />
      <SubmitRow
        submitText={tr('add')}
        enabled={store.name.valid}
        loading={store.loading}
        onSubmit={submit}
        onCancel={() => close()}
        testId="add-group"
      />
    </div>
  );
  // Showing the help hides the settings button but leaves `showOptions` as it was: a section
  // already open stays visible under the help, and can be folded again after going back.
  return (
    <div className="merivo-dialog-content" data-testid="create-group">
      <FormOrHelp showHelp={showHelp} form={form} onBack={() => setShowHelp(false)} />
      <div className="merivo-home-icon-row">
        {!showHelp && (
          <IonButton
            fill="clear"
            className="merivo-icon-button"
            aria-label={tr('settings')}
            aria-expanded={showOptions}
            onClick={() => setShowOptions(!showOptions)}
            data-testid="add-group-options"
          >
            <IonIcon icon={settingsOutline} slot="icon-only" aria-hidden="true" />
          </IonButton>
        )}
        <HelpToggle showHelp={showHelp} onChange={setShowHelp} testIdPrefix="add-group" />
      </div>
      {showOptions && (
        <div className="merivo-home-options" data-testid="add-group-options-section">
          <OptionRow
            title={tr('pointsMethod')}
            subtitle={tr('difference')}
            onTap={() => explain('points')}
            testId="add-group-points-row"
          />
          <OptionRow
            title={tr('badgesMethod')}
            subtitle={tr('subtract')}
            onTap={() => explain('rewards')}
            testId="add-group-rewards-row"
          />
        </div>
      )}
    </div>
  );
});

/** The dialog that names and creates a new group. */
export const CreateGroupDialog = {
  /** Completes with true once a group was created, otherwise with nothing. Only its buttons close it. */
  show(): Promise<true | undefined> {
    const store = Modular.get(AddGroupStore);
    return openDialog(
      CreateGroupView,
      { store },
      {
        dismissible: false,
        testId: 'create-group-dialog',
        label: tr('home.addNewGroup'),
      },
    );
  },
};
