/*
 * Shows one kid's timeline. The outer component reads the route's arguments and mounts the inner
 * view only when they are there; the view injects the store, and an effect has it load the kid and
 * then the first page. From then on the store's observable state drives the screen, and a retry
 * runs the same load again.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { AppBackButton } from '../../shared/views/app_back_button';
import { AssignmentsRewardsShimmerList } from '../../shared/views/assignments_rewards_shimmer_list';
import { ComponentTemplate } from '../../shared/views/component_template';
import { ThemedBackground } from '../../shared/views/themed_background';
import { readArgs, routeArgs, type TimelineArgs } from '../home/home_routes';
import { usePageArgs } from '../../shared/routes/use_page_args';
import { TimelineList } from './components/timeline_list';
import { TimelineStore } from './timeline_store';
import './timeline.css';

/** A kid's timeline, opened with the group's `id` and one of the kid's identifiers. */
const TimelinePage = function TimelinePage() {
  // Without arguments an empty page is drawn, so no store is injected and nothing loads without
  // ids.
  const args = usePageArgs((data) => readArgs(routeArgs.timeline, data));
  return args ? <TimelineView args={args} /> : <IonPage />;
};

/**
 * The observer wrapper redraws the view when the page state or the kid it reads changes.
 */
const TimelineView = observer(function TimelineView({ args }: { readonly args: TimelineArgs }) {
  // The module's one store; released when the page goes, so the next visit starts anew.
  const store = useInject(TimelineStore, { releaseOnUnmount: true });
  // Changed ids load into the same store, whose new generation drops pages still on their way.
  useEffect(() => {
    void store.initValues(args.groupId, args.kidId);
  }, [store, args.groupId, args.kidId]);
  // The title gets an empty name until the kid has loaded.
  return (
    <IonPage data-testid="timeline-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
          <IonTitle data-testid="timeline-title">{tr('kidTimeline', [store.kid?.name ?? ''])}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <ThemedBackground>
          <ComponentTemplate
            state={store.pageState}
            loader={<AssignmentsRewardsShimmerList count={3} />}
            onRetry={() => void store.initValues(args.groupId, args.kidId)}
          >
            <TimelineList store={store} />
          </ComponentTemplate>
        </ThemedBackground>
      </IonContent>
    </IonPage>
  );
});

export default TimelinePage;
