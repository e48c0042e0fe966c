import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { assetUrl } from '../../../shared/util/asset_url';
import '../home.css';

/** The picture of a home without kids. */
const EMPTY_HOME_PICTURE = 'assets/empty_state/empty_home.svg';

/** A home without kids: the buttons below it lead on. */
export const EmptyHome = observer(function EmptyHome() {
  return (
    <div className="merivo-empty-home" data-testid="empty-home">
      <h2 className="merivo-empty-home-title">{tr('home.noChildren')}</h2>
      <p className="merivo-empty-home-text">{tr('home.youCanAddFromButtonInBottom')}</p>
      <img className="merivo-empty-home-picture" src={assetUrl(EMPTY_HOME_PICTURE)} alt="" />
    </div>
  );
});
