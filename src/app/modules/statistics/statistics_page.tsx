/*
 * Shows a kid's statistics for a chosen period. The page reads its route arguments, the view
 * obtains a store and starts loading with the group and kid ids, and the content draws whatever
 * that store holds. Filter and date clicks go back to the store, and the observer components
 * redraw when the state they read changes. The cards get plain props and never touch the store.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { AppBackButton } from '../../shared/views/app_back_button';
import { ComponentState } from '../../shared/views/component_state';
import { Loader, LOADER_ORANGE } from '../../shared/views/loader';
import { SharedConnectivity } from '../../shared/views/shared_connectivity';
import { ThemedBackground } from '../../shared/views/themed_background';
import { readArgs, routeArgs, type StatisticsArgs } from '../home/home_routes';
import { usePageArgs } from '../../shared/routes/use_page_args';
import { BestDatesCard } from './components/best_dates_card';
import { PodiumCard } from './components/podium_card';
import { RingChart } from './components/ring_chart';
import { TaskRows } from './components/task_rows';
import { STATISTIC_TYPE_KEYS, STATISTIC_TYPES, StatisticType } from './statistic_type';
import { StatisticsStore } from './statistics_store';
import './statistics.css';

const FilterBar = observer(function FilterBar({ store }: { readonly store: StatisticsStore }) {
  return (
    <div
      className="merivo-stats-filters"
      role="group"
      aria-label={tr('statistic')}
      data-testid="statistics-filters"
    >
      {STATISTIC_TYPES.map((type) => {
        // The current filter has no click handler, so pressing it again does not ask for the same
        // period twice. The others are wrapped in SharedConnectivity and call the store.
        const current = store.statisticType === type;
        const text = tr(STATISTIC_TYPE_KEYS[type]);
        // The key sits on the outermost element of either branch. That element's type differs
        // between them, so a filter is mounted anew when it becomes current or stops being so.
        return current ? (
          <IonButton
            key={type}
            fill="solid"
            className="merivo-stats-filter merivo-stats-filter-current"
            aria-pressed="true"
            data-current="true"
            data-testid={`statistics-filter-${STATISTIC_TYPE_KEYS[type]}`}
          >
            {text}
          </IonButton>
        ) : (
          <SharedConnectivity key={type}>
            <IonButton
              fill="clear"
              className="merivo-stats-filter"
              aria-pressed="false"
              data-current="false"
              data-testid={`statistics-filter-${STATISTIC_TYPE_KEYS[type]}`}
              onClick={() => void store.getStats(type)}
            >
              {text}
            </IonButton>
          </SharedConnectivity>
        );
      })}
    </div>
  );
});

const CustomDates = observer(function CustomDates({ store }: { readonly store: StatisticsStore }) {
  // The two date fields exist only for the custom period; the other periods take no picked days.
  if (store.statisticType !== StatisticType.custom) return null;
  // The input is read-only and only displays the date, in local time; a click calls the store's
  // picker method, so no typed text ever has to be parsed.
  const field = (label: string, date: Date, onPick: () => void, testId: string) => (
    <label className="merivo-stats-date-field">
      <span>{label}</span>
      <input readOnly value={format(date, 'yyyy-MM-dd')} onClick={onPick} data-testid={testId} />
    </label>
  );
  return (
    <div className="merivo-stats-custom" data-testid="statistics-custom">
      {field(tr('startDate'), store.startDate, () => void store.selectStartDate(), 'statistics-start-date')}
      {field(tr('endDate'), store.endDate, () => void store.selectEndDate(), 'statistics-end-date')}
    </div>
  );
});

const Content = observer(function Content({
  store,
  groupName,
}: {
  readonly store: StatisticsStore;
  readonly groupName: string;
}) {
  // The loader replaces the filter bar along with the cards, so no other period can be pressed
  // while it shows. The cards unmount too, so afterwards the ring is built afresh and sweeps in
  // again.
  if (store.pageState === ComponentState.fetchingData) {
    return (
      <div className="merivo-stats-loading" data-testid="state-loading">
        <Loader color={LOADER_ORANGE} size={35} height={35} />
      </div>
    );
  }
  // May be undefined. The first card is drawn even then, so the filters stay within reach, with a
  // total of 0 and no rows. The best dates wait for an answer, and the podium also needs at least
  // one kid in it.
  const stats = store.kidStatistics;
  const assignments = stats?.assignments ?? [];
  return (
    <div className="merivo-stats-content">
      <section className="merivo-stats-card merivo-stats-enter" data-testid="statistics-chart-card">
        <FilterBar store={store} />
        <CustomDates store={store} />
        <RingChart assignments={assignments} totalPoints={stats?.totalPoints ?? 0} />
        <TaskRows assignments={assignments} />
      </section>
      {stats && <BestDatesCard points={stats.assignmentsPoints} />}
      {stats && stats.topKids.length > 0 && <PodiumCard kids={stats.topKids} groupName={groupName} />}
    </div>
  );
});

/** A kid's statistics, opened with the group's name and `id` and one of the kid's identifiers. */
const StatisticsPage = function StatisticsPage() {
  const args = usePageArgs((data) => readArgs(routeArgs.stats, data));
  // Without arguments an empty page is returned. Keeping the hooks that need them in a separate
  // component means no store is requested and no loading starts until the arguments are there.
  return args ? <StatisticsView args={args} /> : <IonPage />;
};

const StatisticsView = observer(function StatisticsView({ args }: { readonly args: StatisticsArgs }) {
  // A factory: each opened page has its own store, disposed with it.
  const store = useInject(StatisticsStore);
  // Runs after the first render and again if either id changes, on the same store. The group's
  // name is left out because it is only displayed, so a new name alone must not reload anything.
  useEffect(() => {
    void store.initValues(args.groupId, args.kidId);
  }, [store, args.groupId, args.kidId]);
  return (
    <IonPage data-testid="statistics-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
          <IonTitle>{tr('statistic')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ThemedBackground>
          <Content store={store} groupName={args.groupName} />
        </ThemedBackground>
      </IonContent>
    </IonPage>
  );
});

export default StatisticsPage;
