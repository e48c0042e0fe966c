/*
 * Holds the three small dialogs opened from the group settings: points method, rewards method and
 * kid words. Each view gets the current values and a callback as props, and hands the user's
 * choice to that callback without calling the backend. They differ in when they close: the points
 * dialog waits for the callback to accept the choice, the rewards dialog closes right after
 * reporting it, and the words dialog closes before it reports. Cancel closes any of them without
 * running the callback.
 */
import { IonButton, IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../localizations/localization';
import { assetUrl } from '../../../shared/util/asset_url';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { NAME_MAX_LENGTH } from '../components/text_control';
import { effectivePointsMethod } from '../group_card/group_card_rules';
import '../home.css';

/** The pictures of the two points methods. */
const POINTS_PICTURES = {
  positive: 'assets/group/points_positive.svg',
  difference: 'assets/group/points_difference.svg',
} as const;

/**
 * One method as a toggle-like button. The current one is shown by a style class, by the mark after
 * its text and, for assistive technology, by the pressed state. It holds no state itself: the mark
 * follows the current prop.
 */
function ChoiceButton({
  text,
  current,
  mark,
  onTap,
  testId,
}: {
  text: string;
  current: boolean;
  /**
   * Appended to the text as it stands, so it must bring its own leading space; ignored while the
   * button is not the current one.
   */
  mark: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`merivo-home-choice${current ? ' merivo-home-choice-current' : ''}`}
      aria-pressed={current}
      onClick={onTap}
      data-testid={testId}
    >
      {current ? `${text}${mark}` : text}
    </button>
  );
}

/**
 * The callback is asynchronous because taking a method may depend on a further question to the
 * user.
 */
interface PointsMethodProps {
  readonly current: number;
  /** Takes the chosen method; resolves whether it was taken, and the dialog closes only then. */
  readonly onChoose: (method: number) => Promise<boolean>;
}

const PointsMethodView = observer(function PointsMethodView({
  current,
  onChoose,
  close,
}: PointsMethodProps & DialogProps<void>) {
  // An unset 0 counts as method 1 here, the same rule the store applies on loading, so a button is
  // marked for such a group too.
  const method = effectivePointsMethod(current);
  // Runs for the method already marked as well. Tapping 2 while 2 is current still reaches the
  // callback, which may ask again before the points are cleared.
  const choose = (value: number) => {
    void onChoose(value).then((taken) => {
      // On false the dialog stays as it was, and the user can pick the other method or cancel.
      if (taken) close();
    });
  };
  return (
    <div className="merivo-dialog-content" data-testid="points-method">
      <h2 className="merivo-dialog-title">{tr('pointsMethod')}</h2>
      <div className="merivo-home-method-box merivo-home-method-box-tall">
        <p className="merivo-dialog-body">{tr('pointsMethodMsg')}</p>
        <img className="merivo-home-method-picture" src={assetUrl(POINTS_PICTURES.positive)} alt="" />
        <ChoiceButton
          text={tr('positiveDesc')}
          current={method === 1}
          mark={'   ✔'}
          onTap={() => choose(1)}
          testId="points-method-1"
        />
        <img className="merivo-home-method-picture" src={assetUrl(POINTS_PICTURES.difference)} alt="" />
        <ChoiceButton
          text={tr('differenceDesc')}
          current={method === 2}
          mark={'   ✔'}
          onTap={() => choose(2)}
          testId="points-method-2"
        />
      </div>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="merivo-text-red"
          onClick={() => close()}
          data-testid="points-method-cancel"
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/**
 * The callback returns nothing, unlike the one for points: a rewards method cannot be refused, so
 * there is no result to wait for.
 */
interface RewardsMethodProps {
  readonly current: number;
  readonly onChange: (method: number) => void;
}

/**
 * Compares the current method as it comes, without a default. For a group whose rewards method is
 * 0 neither button is marked, which matches its empty row in the settings form.
 */
const RewardsMethodView = observer(function RewardsMethodView({
  current,
  onChange,
  close,
}: RewardsMethodProps & DialogProps<void>) {
  const choose = (value: number) => {
    // Reported before closing, so the settings row already has the new method when this dialog
    // goes.
    onChange(value);
    close();
  };
  return (
    <div className="merivo-dialog-content" data-testid="rewards-method">
      <h2 className="merivo-dialog-title">{tr('badgesMethod')}</h2>
      <div className="merivo-home-method-box merivo-home-method-box-short">
        <p className="merivo-dialog-body">
          {`${tr('badgesMethodDesc')}\n\t- ${tr('effectlessDesc')}\n\t- ${tr('subtractDesc')}\n`}
        </p>
      </div>
      <div className="merivo-home-method-column">
        <ChoiceButton
          text={tr('effectless')}
          current={current === 2}
          mark=" ✔"
          onTap={() => choose(2)}
          testId="rewards-method-2"
        />
        <ChoiceButton
          text={tr('subtract')}
          current={current === 1}
          mark=" ✔"
          onTap={() => choose(1)}
          testId="rewards-method-1"
        />
        <IonButton
          fill="clear"
          className="merivo-text-red"
          onClick={() => close()}
          data-testid="rewards-method-cancel"
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

interface NicknameProps {
  readonly singular: string;
  readonly plural: string;
  /**
   * Gets both words together, singular first, even if only one was edited. They are passed as
   * typed, without trimming, and may be empty.
   */
  readonly onContinue: (singular: string, plural: string) => void;
}

/**
 * Edits copies of the two words, so the settings form behind it changes only on Continue.
 */
const NicknameView = observer(function NicknameView({
  singular,
  plural,
  onContinue,
  close,
}: NicknameProps & DialogProps<void>) {
  // The props only give the starting text. Later changes to them do not reach the fields while
  // this dialog is open, and cancelling drops both copies.
  const [one, setOne] = useState(singular);
  const [many, setMany] = useState(plural);
  return (
    <div className="merivo-dialog-content merivo-home-form" data-testid="edit-nickname">
      <IonInput
        className="merivo-home-field"
        label={tr('singularNickname')}
        labelPlacement="stacked"
        fill="outline"
        maxlength={NAME_MAX_LENGTH}
        value={one}
        onIonInput={(event) => setOne(String(event.detail.value ?? ''))}
        data-testid="nickname-singular"
      />
      <IonInput
        className="merivo-home-field"
        label={tr('pluralNickname')}
        labelPlacement="stacked"
        fill="outline"
        maxlength={NAME_MAX_LENGTH}
        value={many}
        onIonInput={(event) => setMany(String(event.detail.value ?? ''))}
        data-testid="nickname-plural"
      />
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="merivo-text-red"
          onClick={() => close()}
          data-testid="nickname-cancel"
        >
          {tr('cancel')}
        </IonButton>
        <IonButton
          fill="clear"
          className="merivo-home-bold"
          onClick={() => {
            // Closing first loses nothing, since both words are already held by this click
            // handler. This works because the callback cannot refuse them.
            close();
            // Called even when nothing was edited; the group store then treats the words as the
            // user's own, and a later load leaves them alone.
            onContinue(one, many);
          }}
          data-testid="nickname-continue"
        >
          {tr('continueLabel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The points method choice; only its own buttons close it. */
export const EditPointsMethodDialog = {
  // Completes once the dialog has closed, with no value: the choice travels only through the
  // callback, so a caller cannot tell a cancel from the promise.
  async show(current: number, onChoose: (method: number) => Promise<boolean>): Promise<void> {
    await openDialog(
      PointsMethodView,
      { current, onChoose },
      { dismissible: false, testId: 'points-method-dialog' },
    );
  },
};

/** The rewards method choice; only its own buttons close it. */
export const EditRewardsMethodDialog = {
  // The method passed in may be 0 for a group without one; the user then sees no mark and can pick
  // either.
  async show(current: number, onChange: (method: number) => void): Promise<void> {
    await openDialog(
      RewardsMethodView,
      { current, onChange },
      { dismissible: false, testId: 'rewards-method-dialog' },
    );
  },
};

/** The group's words for its kids; empty words are accepted. Only its own buttons close it. */
export const EditNicknameDialog = {
  // The caller passes empty texts for words not loaded yet, so the fields start out blank in that
  // case.
  async show(
    singular: string,
    plural: string,
    onContinue: (singular: string, plural: string) => void,
  ): Promise<void> {
    await openDialog(
      NicknameView,
      { singular, plural, onContinue },
      { dismissible: false, testId: 'edit-nickname-dialog' },
    );
  },
};
