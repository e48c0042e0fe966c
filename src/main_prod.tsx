import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's optional utility classes (padding, flex, display) are used by no view, so they are not loaded.
import '@ionic/react/css/palettes/dark.class.css';
import './app/theme/fonts.css';
import './app/theme/global.css';
import { AppModule } from './app/app_module';
import { AppWidget } from './app/app_widget';
import { mountLoadingOverlay } from './app/shared/views/loading_overlay';
import { commonMain } from './main';
import { afterFirstRoute, afterFirstScreen } from './platform/after_paint';
import { debugLog } from './platform/debug_log';
import { migrationService, storageService, webBoxStoreReady } from './main_services';
import { assertSafeTransport } from './app/shared/grpc/backend_address';
import { localization } from './localizations/localization';
import { installUncaughtErrorHandler } from './platform/crash/crash_reporter';
import { cloudAuthReady, identitySession, initializeCloud } from './platform/identity/cloud_app';
import { installationId } from './platform/installations';
import { readPackageInfo } from './platform/package_info';
import { configurePush } from './platform/push/push_factory';
import { cloudOptionsFromEnv, configFromEnv } from './settings';

/** The production entry: the configuration from the build's settings, then the common start. */
// Push delivery follows the signed-in user; the identity service that tells of him loads on its
// first question, not with the entry.
function watchCloudUser(listener: (user: { uid: string } | null) => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  import('./base/services/firebase_service')
    .then(({ FirebaseService }) => {
      if (!stopped) stop = FirebaseService.instance.watchUser(listener);
    })
    .catch((error: unknown) => debugLog(`error is ${String(error)} (identity)`));
  return () => {
    stopped = true;
    stop?.();
  };
}

async function main(): Promise<void> {
  const config = configFromEnv(import.meta.env, window.location);
  assertSafeTransport(config);
  const options = cloudOptionsFromEnv(import.meta.env, window.location.origin);
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  await commonMain(config, options, {
    steps: {
      initBoxStore: webBoxStoreReady,
      initStorageService: () => storageService().initStorage(),
      initMigrationService: () => migrationService().initStorage(),
      ensureUiBinding: async () => setupIonicReact({ mode: 'md' }),
      initializeCloud: (given) => initializeCloud(given),
      installCrashHandler: async () => installUncaughtErrorHandler(window),
      configureNotifications: async () => {
        // Only the push service reads the push layer, and no start page shows anything of push
        // (its rules need the protocol's descriptors): both are set up once the first screen can
        // be used, so that no start page waits for their code.
        afterFirstScreen(() => {
          configurePush(options, {
            restBaseUrl: config.restBaseUrl,
            session: {
              idToken: async (fresh) => (await cloudAuthReady()).currentUser?.getIdToken(fresh) ?? null,
              watchUser: (listener) => watchCloudUser((user) => listener(user?.uid ?? null)),
            },
          })
            .then(() => import('./app/shared/services/notification_service'))
            .then(({ NotificationService }) => NotificationService.config())
            .catch((error: unknown) => debugLog(`error is ${String(error)} (push configuration)`));
        });
      },
      installationId: () => installationId(options),
      initLocalization: () => localization.init(),
      // No first screen needs the feedback dialog's code: the shake detector starts once the first
      // screen can be used, so that no start page waits for it.
      startFeedback: () =>
        afterFirstScreen(() => {
          import('./app/shared/services/feedback_service')
            .then(({ FeedbackService }) => FeedbackService.init())
            .catch((error: unknown) => debugLog(`error is ${String(error)} (feedback)`));
        }),
    },
    readPackageInfo,
    run: (root) => {
      createRoot(container).render(root());
      mountLoadingOverlay();
      const loadIdentity = () => {
        void cloudAuthReady().catch((error: unknown) => debugLog(`error is ${String(error)} (identity)`));
      };
      // Where someone may be signed in, every backend call waits for the identity SDK, the splash's
      // first: it loads right after the first route is drawn, beside the splash's own modules.
      // Where nobody is, no start page needs it: it loads once the first screen can be used, so
      // that sign-in and registration are still instant when tapped.
      if (identitySession.knownSignedOut) afterFirstScreen(loadIdentity);
      else afterFirstRoute(loadIdentity);
      // No start page shows an emoji: the emoji faces' rules wait until the first screen can be used.
      afterFirstScreen(() => {
        import('./app/theme/emoji_font.css').catch((error: unknown) =>
          debugLog(`error is ${String(error)} (emoji font)`),
        );
      });
    },
    rootView: () => <AppWidget module={AppModule} />,
  });
}

void main().catch((error: unknown) => {
  // Start-up failed before the first view: say so on the page rather than leave it blank.
  console.error(error);
  document.body.textContent = error instanceof Error ? error.message : String(error);
});
