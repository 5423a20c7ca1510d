// The call button of the trip screens: the phone facility's dialer, one dial per tap.
import { debugLog } from '../../api/client/debug_log';
import type { PhoneLinks } from '../../platform/phone';

export class DriverCall {
  private calling = false;

  constructor(private readonly phone: () => PhoneLinks) {}

  /** Dials the number ("+" and digits only reach the link); a tap while a dial runs does nothing. */
  async dial(number: string): Promise<void> {
    if (this.calling) return;
    this.calling = true;
    try {
      if (!(await this.phone().dial(number))) debugLog(`Could not launch tel:${number}`);
    } finally {
      this.calling = false;
    }
  }
}
