import { ChangeNotifier } from '../../core/notifier';

/** Base of every endpoint controller: watching views rebuild on update(). */
export class ApiController extends ChangeNotifier {
  update(): void {
    this.notify();
  }
}
