/*
 * Starts the app: pages are defined, back handling and device-language following are installed,
 * and the splash screen is handed to the navigator before `MyApp` is rendered into the `app`
 * element, if the page has one.
 */
import { render } from 'preact';
import { MyApp } from './app';
import { navigator } from './core/navigator';
import { followDeviceLanguage } from './i18n/display_locale';
import { backAction } from './platform/back_action';
import { definePages } from './screens/pages';
import { Splase_Screen } from './screens/shell/splase_screen';
import './theme/theme.css';

function main(): void {
  definePages();
  backAction(window).install(() => navigator.back());
  followDeviceLanguage(window);
  void navigator.replaceAll({ name: 'Splase_Screen', render: () => <Splase_Screen /> });
  const root = document.getElementById('app');
  if (root) render(<MyApp />, root);
}

main();
