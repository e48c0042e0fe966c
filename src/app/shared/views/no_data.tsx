import { assetUrl, sharedAssets } from '../util/asset_url';
import './shared_views.css';
import './no_data.css';

/** The empty state: a picture above the text, centred in 70 % of the screen's height. */
export function NoData({ text }: { readonly text: string }) {
  return (
    <div className="merivo-no-data" data-testid="no-data">
      <img className="merivo-no-data-picture" src={assetUrl(sharedAssets.noData)} alt="" />
      <p className="merivo-no-data-text">{text}</p>
    </div>
  );
}
