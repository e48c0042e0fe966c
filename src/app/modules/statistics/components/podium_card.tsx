/*
 * Draws the group's leading kids as an ordered list of up to three podium blocks. The ranking and
 * the order on screen come from podiumPlaces; this component adds each block's size and colour and
 * decides what a nameless kid may show.
 */
import type { StatisticsKid } from '../../../../base/grpc_generated/merivo/kids_service_pb';
import { tr, trNamed } from '../../../../localizations/localization';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { podiumPlaces } from '../statistics_rules';

/**
 * Keyed by the place numbers podiumPlaces can return, so the lookup below needs no fallback. First
 * place stands twice as high as the other two.
 */
const PLACE_STYLE = {
  1: { height: 160, colour: '#FFECD1' },
  2: { height: 80, colour: '#FFDCDC' },
  3: { height: 80, colour: '#EAD0F6' },
} as const;

/** The group's best kids on a podium: third, first and second in reading order. */
export function PodiumCard({
  kids,
  groupName,
}: {
  /**
   * Expected best first: a kid's place is his position in this list, and kids after the third are
   * left out.
   */
  readonly kids: readonly StatisticsKid[];
  readonly groupName: string;
}) {
  return (
    <section className="merivo-stats-card merivo-stats-enter" data-testid="statistics-podium">
      <h2 className="merivo-stats-card-title">{trNamed('kidsArranging', { groupName })}</h2>
      <ol className="merivo-stats-podium">
        {podiumPlaces(kids).map(({ kid, place }) => {
          // A kid the user may not see keeps his place, but comes without his name and picture.
          const hidden = kid.name === '';
          const name = hidden ? tr('hiddenKid') : kid.name;
          return (
            <li
              key={place}
              className="merivo-stats-place"
              data-testid="statistics-place"
              data-place={place}
              data-hidden={hidden || undefined}
            >
              <SharedAvatar
                url={hidden ? '' : (kid.avatar?.url ?? '')}
                placeholder={hidden ? '' : (kid.avatar?.placeholder ?? '')}
                width={65}
                height={65}
                fit="cover"
                squareCorners={false}
                radius={33}
                alt={name}
                {...(hidden ? {} : { name: kid.name, colorKey: kid.name })}
              />
              <span className={`merivo-stats-place-name${hidden ? ' merivo-stats-place-hidden' : ''}`}>
                {name}
              </span>
              <span
                className="merivo-stats-place-block"
                style={{ height: PLACE_STYLE[place].height, backgroundColor: PLACE_STYLE[place].colour }}
              >
                {place}
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
