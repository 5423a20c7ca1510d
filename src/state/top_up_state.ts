import { TextEditingController } from '../common/text_editing_controller';

/**
 * The wallet top-up, process-wide: the amount field outlives the wallet page (its text stays until
 * the next "Top-up" empties it) and the currency text is the last one the wallet page set.
 */
export const TopUpState = {
  /** The top-up amount field; "add_wallet" and its success sheet read its text. */
  walletController: new TextEditingController(),
  /** The currency text shown before the amount. */
  topUpCurrency: '',

  reset(): void {
    this.walletController.clear();
    this.topUpCurrency = '';
  },
};
