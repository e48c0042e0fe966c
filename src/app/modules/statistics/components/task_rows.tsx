/*
 * Lists the tasks of the chosen period, one row each, as the legend to the ring chart. A row's
 * colour comes from its position through getStatisticColor, the rule the ring's segments also
 * follow, so both must receive the same list in the same order.
 */
import type { StatisticsItem } from '../../../../base/grpc_generated/merivo/kids_service_pb';
import { tr } from '../../../../localizations/localization';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { darker, formatPercentage, getStatisticColor, lighter } from '../statistics_rules';

/**
 * Frames the picture when assignmentType is 1; every other value takes the colour below.
 */
const GOOD = '#00BDAA';
const BAD = '#FF5151';
/**
 * Chosen with || and not ??, so an empty url falls back to it as well as a missing avatar.
 */
const NO_PICTURE = 'assets/avatars/contract.svg';

/** One row per task: its picture, name, share, points and how often it was scored. */
export function TaskRows({ assignments }: { readonly assignments: readonly StatisticsItem[] }) {
  return (
    <ul className="merivo-stats-rows" data-testid="statistics-rows">
      {assignments.map((item, index) => {
        // The row's head gets a lighter and a darker shade of this through CSS custom properties,
        // while the dot keeps it unchanged to match the ring segment. Colours repeat in long
        // lists: the row at index 8 looks like the one at index 1.
        const colour = getStatisticColor(index);
        return (
          <li key={index} className="merivo-stats-row" data-testid="statistics-row">
            <span
              className="merivo-stats-row-picture"
              style={{ borderColor: item.assignmentType === 1 ? GOOD : BAD }}
              data-testid="statistics-row-picture"
            >
              <SharedAvatar
                url={item.avatar?.url || NO_PICTURE}
                placeholder={item.avatar?.placeholder ?? ''}
                width={40}
                height={40}
                alt=""
              />
            </span>
            <span className="merivo-stats-row-text">
              <span
                className="merivo-stats-row-head"
                style={{
                  ['--merivo-row-colour' as string]: lighter(colour),
                  ['--merivo-row-text' as string]: darker(colour),
                }}
              >
                <span className="merivo-stats-row-name">{item.name}</span>
                <span data-testid="statistics-row-percentage">{formatPercentage(item.percentage)}</span>
              </span>
              <span className="merivo-stats-row-figures">
                <span>{`${tr('pointsNumber')}: ${item.totalPoints}`}</span>
                <span className="merivo-stats-dot" style={{ backgroundColor: colour }} aria-hidden="true" />
                <span>{`${tr('frequent')}: ${item.winningTimes}`}</span>
              </span>
            </span>
          </li>
        );
      })}
    </ul>
  );
}
