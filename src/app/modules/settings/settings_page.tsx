/*
 * Draws the shared placeholder under the settings title; lazy() in settings_module.ts loads it
 * through the default export.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../localizations/localization';
import { TabPlaceholderPage } from '../../shared/views/tab_placeholder_page';

/** The settings tab. */
const SettingsPage = observer(function SettingsPage() {
  return <TabPlaceholderPage title={tr('settings')} testId="settings-page" />;
});

export default SettingsPage;
