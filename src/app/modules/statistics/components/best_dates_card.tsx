/*
 * Draws one card with three rows, each setting a best cell beside a worst cell for a day, a week
 * or a month. BestDatesCard turns the points message into a fixed table of cells, DateCell paints
 * one of them, and DateText lays out its date. No state is kept: the card follows its prop alone.
 * When the points are missing, all six cells still appear, with an empty date and 0 points.
 */
import { IonIcon } from '@ionic/react';
import { Fragment } from 'react';
import { calendarClearOutline } from 'ionicons/icons';
import type {
  AssignmentsPoints,
  AssignmentsPointsBaseData,
} from '../../../../base/grpc_generated/merivo/kids_service_pb';
import { tr } from '../../../../localizations/localization';
import type { LookupKey } from '../../../../localizations/localization_store';

interface Cell {
  readonly label: LookupKey;
  /**
   * Used three times in a cell: behind the whole cell, behind the badge and as the label's text
   * colour.
   */
  readonly colour: string;
  readonly data: AssignmentsPointsBaseData | undefined;
}

/** A backend's date text, which may wrap between its words but never at the hyphens inside a date. */
function DateText({ text }: { readonly text: string }) {
  // The space is put back between the spans, not inside them, so the line can break there: "1-2
  // 3-4" gives two spans with one space between. An empty text splits into one empty word and so
  // gives one empty span.
  return text.split(' ').map((word, index) => (
    <Fragment key={index}>
      {index > 0 && ' '}
      <span className="merivo-stats-date-word" data-testid="statistics-date-word">
        {word}
      </span>
    </Fragment>
  ));
}

function DateCell({ cell, badge }: { readonly cell: Cell; readonly badge: string }) {
  return (
    <div
      className="merivo-stats-date"
      style={{ backgroundColor: cell.colour }}
      data-testid="statistics-date-cell"
    >
      <span className="merivo-stats-date-pill">
        <span className="merivo-stats-date-badge" style={{ backgroundColor: cell.colour }}>
          <IonIcon icon={calendarClearOutline} aria-hidden="true" />
          <span className="merivo-stats-date-badge-number">{badge}</span>
        </span>
        <span className="merivo-stats-date-label" style={{ color: cell.colour }}>
          {tr(cell.label)}
        </span>
      </span>
      <span className="merivo-stats-date-when">
        <DateText text={cell.data?.date ?? ''} />
      </span>
      <span className="merivo-stats-date-points">{`${tr('point')}: ${cell.data?.point ?? 0}`}</span>
    </div>
  );
}

/** The kid's best and worst day, week and month; best at the start of the reading direction. */
export function BestDatesCard({ points }: { readonly points: AssignmentsPoints | undefined }) {
  // The third entry is the badge text for both cells and also the row's React key, so it must
  // differ between rows.
  const rows: readonly (readonly [Cell, Cell, string])[] = [
    [
      { label: 'bestDay', colour: '#9818D6', data: points?.bestDay },
      { label: 'worstDay', colour: '#2A2B52', data: points?.worstDay },
      '1',
    ],
    [
      { label: 'bestWeek', colour: '#9A5B00', data: points?.bestWeek },
      { label: 'worstWeek', colour: '#761BFF', data: points?.worstWeek },
      '7',
    ],
    [
      { label: 'bestMonth', colour: '#D32F2F', data: points?.bestMonth },
      { label: 'worstMonth', colour: '#C2185B', data: points?.worstMonth },
      '30',
    ],
  ];
  return (
    <section className="merivo-stats-card merivo-stats-enter" data-testid="statistics-best-dates">
      <h2 className="merivo-stats-card-title">{tr('NumberOfGoodBadActions')}</h2>
      {rows.map(([best, worst, badge]) => (
        <div key={badge} className="merivo-stats-date-row">
          <DateCell cell={best} badge={badge} />
          <DateCell cell={worst} badge={badge} />
        </div>
      ))}
    </section>
  );
}
