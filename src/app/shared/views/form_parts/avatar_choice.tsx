/*
 * Lets a form choose a picture from the defaults or from the user's own photo, while the form
 * itself keeps the choice. Taps go out through onChoose and onPhoto, and the result comes back as
 * the selected and photo props, which drive both the ticks and the preview. A photo takes
 * precedence over a selected default in both places. The add button and the preview box lead to
 * the same camera or gallery dialog, supplied by the shared widgets.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { AvatarResponse } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { FileImageWidget } from '../file_image_widget';
import { SharedAvatar } from '../shared_avatar';
import type { AssignmentRewardSharedWidgets, PictureAction } from './assignment_reward_shared_widgets';
import './form_parts.css';

interface AvatarChoiceProps {
  readonly heading: string;
  readonly widgets: AssignmentRewardSharedWidgets;
  /**
   * Drawn in the given order, which also numbers the spoken labels: the first picture is 1, the
   * second 2.
   */
  readonly avatars: readonly AvatarResponse[];
  /** The picture the form holds. */
  readonly selected: AvatarResponse | undefined;
  /** A photo picked and not yet uploaded. */
  readonly photo: File | undefined;
  /**
   * Serves as both the camera and the gallery action, so the form is not told which of the two the
   * file came from.
   */
  readonly onPhoto: PictureAction;
  readonly onChoose: (avatar: AvatarResponse) => void;
}

/**
 * The picture of a task or reward: the add-photo button and the default pictures in a row that
 * scrolls sideways, and under them a box that previews the choice and also offers a photo.
 */
export const AvatarChoice = observer(function AvatarChoice(props: AvatarChoiceProps) {
  const { widgets, selected, photo, onPhoto } = props;
  return (
    <div className="merivo-avatar-choice">
      <h2 className="merivo-form-heading">{props.heading}</h2>
      <div className="merivo-avatar-row" role="radiogroup" aria-label={props.heading}>
        {widgets.buildAddButton(onPhoto, onPhoto)}
        {props.avatars.map((avatar, index) => {
          // Matched by id, not by object, so a selected picture that came from another response
          // still gets its tick. With ids 4 and 5 and 5 selected, the second is ticked; once a
          // photo is held, neither is, even if selected is still set.
          const chosen = !photo && selected !== undefined && selected.id === avatar.id;
          return (
            <button
              key={avatar.id.toString()}
              type="button"
              role="radio"
              aria-checked={chosen}
              // Named in the interface language; the picture's file name is English only.
              aria-label={tr('pictureNumber', [String(index + 1)])}
              className={`merivo-avatar-option${chosen ? ' merivo-avatar-option-chosen' : ''}`}
              onClick={() => props.onChoose(avatar)}
              data-testid={`avatar-option-${avatar.id}`}
            >
              <SharedAvatar
                url={avatar.url}
                placeholder={avatar.placeholder}
                width={42}
                height={42}
                isSystem
              />
              {chosen && (
                <span className="merivo-avatar-option-check" aria-hidden="true">
                  <IonIcon icon={checkmark} />
                </span>
              )}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="merivo-picture-preview"
        aria-label={props.heading}
        onClick={() => void widgets.showMediaDialog(onPhoto, onPhoto)}
        data-testid="avatar-preview"
      >
        {photo ? (
          <FileImageWidget file={photo} />
        ) : selected ? (
          <SharedAvatar
            url={selected.url}
            placeholder={selected.placeholder}
            width={100}
            height={100}
            fit="contain"
          />
        ) : (
          <IonIcon icon={imageOutline} className="merivo-picture-preview-empty" aria-hidden="true" />
        )}
      </button>
    </div>
  );
});
