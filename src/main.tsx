import { render } from 'preact';
import { MyApp } from './app';
import { installBackHandling } from './core/back_button';
import { navigator } from './core/navigator';
import { followDeviceLanguage } from './i18n/display_locale';
import { definePages } from './screens/pages';
import { Splase_Screen } from './screens/shell/splase_screen';
import './theme/theme.css';

function main(): void {
  definePages();
  installBackHandling(window, navigator);
  followDeviceLanguage(window);
  void navigator.replaceAll({ name: 'Splase_Screen', render: () => <Splase_Screen /> });
  const root = document.getElementById('app');
  if (root) render(<MyApp />, root);
}

main();
