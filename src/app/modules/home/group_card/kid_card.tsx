/*
 * Draws one kid of a group's row from the messages it is given, with no state or fetching of its
 * own. The points text and the ring both start from the kid's good and bad totals, but the rules
 * module computes them separately. Taps are passed to the callbacks from the parent, which decides
 * what opens and when to reload.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisVertical, listOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { GroupData, GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { KID_MEMBER_PERMISSION_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { assetUrl } from '../../../shared/util/asset_url';
import { KidPermission } from '../../../shared/views/kid_permission';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { goodShare, shownPoints } from './group_card_rules';

/** The picture shown in place of a kid's last reward while he has none. */
const NO_REWARD_PICTURE = 'assets/icons/badge_placeholder.svg';

/**
 * Width and height of the ring's square, and also its viewBox, so one SVG unit equals one CSS
 * pixel unless the stylesheet resizes it.
 */
const RING_SIZE = 75;
/**
 * A stroke is centred on its circle's line, so half of this width lies outside the radius; the
 * radius below allows for that.
 */
const RING_STROKE = 5;

/** The ring round the kid's picture: the good share in teal over red; nothing when it is 0. */
function PointsRing({ share }: { readonly share: number }) {
  // A kid with bad points alone has a share of 0 and so gets no ring at all, not a fully red one.
  if (share <= 0) return null;
  // (75 - 5) / 2 = 35: the outer edge of the stroke is then at 35 + 2.5 = 37.5, exactly the edge
  // of the box, and nothing is cut off.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // About 219.91 for a radius of 35; the teal dash is measured as a part of this length.
  const circumference = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;
  // The teal circle comes second so that it paints over the full red one. For a share of 75 its
  // dash is about 164.93 long, and the gap is a whole circumference, so no second dash begins.
  // Math.min keeps the dash to one turn. SVG starts a circle at three o'clock, and the rotation by
  // -90 degrees moves the start to the top. The label rounds the share, so 33.33 reads 33%.
  return (
    <svg
      className="merivo-kid-card-ring"
      width={RING_SIZE}
      height={RING_SIZE}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      role="img"
      aria-label={`${Math.round(share)}%`}
      data-testid="kid-card-ring"
      data-share={share.toFixed(2)}
    >
      <circle cx={centre} cy={centre} r={radius} fill="none" stroke="#FF5151" strokeWidth={RING_STROKE} />
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke="#00BDAA"
        strokeWidth={RING_STROKE}
        strokeDasharray={`${(circumference * Math.min(share, 100)) / 100} ${circumference}`}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </svg>
  );
}

/**
 * The group is needed here just for its points method; everything else drawn comes from the kid.
 * The callbacks take no arguments because the parent has already bound them to this kid.
 */
interface KidCardProps {
  readonly group: GroupData;
  readonly kid: GroupKid;
  readonly onOpen: () => void;
  readonly onTimeline: () => void;
  readonly onMenu: () => void;
}

/** One kid of a group's row: his picture in his points ring, his name, his points and his last reward. */
export const KidCard = observer(function KidCard({ group, kid, onOpen, onTimeline, onMenu }: KidCardProps) {
  // Undefined when the message has no last reward, in which case the placeholder picture is drawn
  // instead.
  const reward = kid.lastRewardAvatar;
  // The timeline and menu buttons sit beside the large body button, not inside it: nested buttons
  // are invalid HTML, and a tap on them would bubble up and open the kid as well. The ring ignores
  // the points method: good 3 and bad 1 under method 2 read 2 points, while the ring still shows
  // 75%.
  return (
    <article className="merivo-kid-card" data-testid="kid-card" data-kid-id={kid.kidId.toString()}>
      <div className="merivo-kid-card-top">
        <KidPermission permission={KID_MEMBER_PERMISSION_ENUM.SEE_TIMELINE} permissions={kid.permissions}>
          <button
            type="button"
            className="merivo-kid-card-icon"
            aria-label={tr('kidTimeline', [kid.name])}
            onClick={onTimeline}
            data-testid="kid-card-timeline"
          >
            <IonIcon icon={listOutline} aria-hidden="true" />
          </button>
        </KidPermission>
        <button
          type="button"
          className="merivo-kid-card-icon merivo-kid-card-menu"
          aria-label={tr('menuOf', [kid.name])}
          aria-haspopup="menu"
          onClick={onMenu}
          data-testid="kid-card-menu"
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
      <button type="button" className="merivo-kid-card-body" onClick={onOpen} data-testid="kid-card-open">
        <span className="merivo-kid-card-picture">
          <PointsRing share={goodShare(kid)} />
          <span className="merivo-kid-card-avatar">
            <SharedAvatar
              url={kid.avatar?.url ?? ''}
              placeholder={kid.avatar?.placeholder ?? ''}
              width={73}
              height={73}
              fit="cover"
              squareCorners={false}
              radius={37}
              name={kid.name}
            />
          </span>
        </span>
        <span className="merivo-kid-card-name" data-testid="kid-card-name">
          {kid.name}
        </span>
        <span className="merivo-kid-card-points" data-testid="kid-card-points">
          {`${tr('home.pointsCount')} : ${shownPoints(group.pointsMethod, kid)}`}
        </span>
        <span className="merivo-kid-card-reward">
          {reward ? (
            <SharedAvatar
              url={reward.url}
              placeholder={reward.placeholder}
              width={40}
              height={40}
              radius={5}
              squareCorners={false}
              isSystem={reward.systemAvatar}
            />
          ) : (
            <img className="merivo-kid-card-no-reward" src={assetUrl(NO_REWARD_PICTURE)} alt="" />
          )}
        </span>
      </button>
    </article>
  );
});
