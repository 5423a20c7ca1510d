import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { _Splase_ScreenState } from './splase_screen_state';
import './splase_screen.css';

export function Splase_Screen() {
  const state = useScreenState(() => new _Splase_ScreenState());
  useNotifier(state, state.notifier);
  return (
    <div class="splash" data-testid="splash" data-dark={state.notifier.darkMode ? 'true' : 'false'}>
      <div class="splash-body">
        <img class="splash-logo" src="assets/logoicon/logo.jpg" alt="Quorvel" />
      </div>
      <div class="splash-signature">Kestovar</div>
    </div>
  );
}
