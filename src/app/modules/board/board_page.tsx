/*
 * Shows the welcome slide, the language toggle and the skip button, and passes each gesture on to
 * the injected store. Scrolling gives the store a slide index, a tapped language goes through the
 * store to the interface locale, and skip leaves for sign-in. The locale comes back the other way:
 * the page reads it while rendering and reports it to the store, which works out the toggle's
 * marks from it. The store's run counter is the sentence's key, so each new count mounts a fresh
 * paragraph.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, type UIEvent } from 'react';
import { localization, tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { assetUrl } from '../../shared/util/asset_url';
import { useFirstScreen } from '../../shared/util/use_first_screen';
import { ChangeLang } from '../../shared/views/change_lang';
import { BoardStore } from './board_store';
import './board_page.css';

/** The slides of the board; the skip button stays on every slide but a third. */
const SLIDES = ['assets/board/basket_ball_family.svg'] as const;

/** The first screen of a fresh installation: a motivating sentence, the language, and skip. */
const BoardPage = observer(function BoardPage() {
  const store = useInject(BoardStore);
  const locale = localization.locale;
  useFirstScreen('/auth');
  useLayoutEffect(() => {
    // The store starts with 'ar', so an English interface would mark the wrong language; a layout
    // effect corrects this before the browser paints.
    store.seeLocale(locale);
  }, [store, locale]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const slider = event.currentTarget;
    // Rounds to the nearest slide: 250 px scrolled at a width of 390 gives 0.64, so slide 1.
    // Right-to-left layouts scroll to negative offsets, hence the absolute value, and a width of 0
    // divides by 1 instead.
    const index = Math.round(Math.abs(slider.scrollLeft) / Math.max(1, slider.clientWidth));
    // One swipe fires many scroll events; without this check each would raise the run counter and
    // restart the sentence.
    if (index !== store.current) store.onSwiperEvent(index);
  };
  return (
    <IonPage data-testid="board-page">
      <IonContent scrollY={false} className="merivo-board">
        <div className="merivo-board-slides" onScroll={onScroll}>
          {SLIDES.map((picture) => (
            <section
              key={picture}
              className="merivo-board-slide"
              style={{ backgroundImage: `url("${assetUrl('assets/backgrounds/purple_background.svg')}")` }}
            >
              <img className="merivo-board-picture" src={assetUrl(picture)} alt="" />
            </section>
          ))}
        </div>
        <div className="merivo-board-over">
          <div className="merivo-board-fade">
            <ChangeLang
              selection={store.languagesList}
              onTap={(index) => store.onLocaleChanged(index)}
              textColor="rgba(255, 255, 255, 0.7)"
              borderColor="#fff"
              selectedFillColor="#fff"
              selectedTextColor="#000"
            />
          </div>
          <p key={store.pulseRun} className="merivo-board-sentence">
            {tr('createAccountMag')}
          </p>
        </div>
        <div className="merivo-board-strip">
          {store.current !== 2 && (
            <button
              type="button"
              className="merivo-board-skip"
              data-testid="board-skip"
              onClick={() => store.goToAuth()}
            >
              {tr('skip')}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default BoardPage;
