/*
 * Shows the logo and signature while its state works out the next route; there is nothing to tap,
 * and the view reads only the dark-mode flag, passed on as data-dark.
 */
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { _Splase_ScreenState } from './splase_screen_state';
import './splase_screen.css';
import logo from '../../assets/images/logo.jpg';

export function Splase_Screen() {
  const state = useScreenState(() => new _Splase_ScreenState());
  useNotifier(state, state.notifier);
  return (
    <div class="splash" data-testid="splash" data-dark={state.notifier.darkMode ? 'true' : 'false'}>
      <div class="splash-body">
        <img class="splash-logo" src={logo} alt="Quorvel" />
      </div>
      <div class="splash-signature">Kestovar</div>
    </div>
  );
}
