/*
 * Draws a fixed guide for adults: a description, then rows that pair a StepBadge number with a
 * translated text, with two pictures between the third and the fourth row. It takes no props and
 * keeps no state; the wording comes from tr and the pictures from sharedAssets through assetUrl.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { assetUrl, sharedAssets } from '../../util/asset_url';
import '../shared_views.css';
import { StepBadge } from './step_badge';
import './friendship_guide.css';

/** How an adult lets a kid have friends, in four numbered steps with pictures. */
export const AdminFriendshipGuideWidget = observer(function AdminFriendshipGuideWidget() {
  // Badge numbers and text keys part after the second row: badge 3 covers both step_3 and step_4,
  // split by a line break, so badge 4 shows step_5.
  return (
    <div className="merivo-guide" data-testid="admin-friendship-guide">
      <p>{tr('friendship_admin.description')}</p>
      <div className="merivo-guide-step">
        <StepBadge step={1} />
        <p className="merivo-guide-step-text">{tr('friendship_admin.step_1')}</p>
      </div>
      <div className="merivo-guide-step">
        <StepBadge step={2} />
        <p className="merivo-guide-step-text">{tr('friendship_admin.step_2')}</p>
      </div>
      <div className="merivo-guide-step">
        <StepBadge step={3} />
        <p className="merivo-guide-step-text">
          {tr('friendship_admin.step_3')}
          <br />
          {tr('friendship_admin.step_4')}
        </p>
      </div>
      <div className="merivo-guide-pictures">
        <img src={assetUrl(sharedAssets.friendshipStep4)} alt="" />
        <img src={assetUrl(sharedAssets.friendshipStep5)} alt="" />
      </div>
      <div className="merivo-guide-step">
        <StepBadge step={4} />
        <p className="merivo-guide-step-text">{tr('friendship_admin.step_5')}</p>
      </div>
    </div>
  );
});
