import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { NotificationApiController } from '../../api/account/notification_api_controller';
import { serverAsset } from '../../config/config';
import type { Ndatum } from '../../models/notification_api_model';
import { UserState } from '../../state/user_state';
import { nullText } from '../../util/wire_text';

/** The passenger's notifications, one request per opening. */
export class _NotificationScreenState extends ScreenState {
  readonly controller: NotificationApiController;

  constructor(private readonly entry: Entry | null) {
    super();
    this.controller = register(new NotificationApiController());
    // Every opening waits for its own list: another passenger may have signed in since the last.
    this.controller.isLoading = true;
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const before = this.controller.notiFicationApiModel;
    await this.controller.notificationApi(nullText(UserState.userId));
    const kept = this.controller.notiFicationApiModel !== before && !this.controller.isLoading;
    // A failed load leaves nothing to show: this page closes, but only while it is on top.
    if (!kept && this.entry && appNavigator.top === this.entry) appNavigator.close(this.entry);
  }

  get isLoading(): boolean {
    return this.controller.isLoading;
  }

  get entries(): readonly Ndatum[] {
    return this.controller.notiFicationApiModel?.ndata ?? [];
  }

  /** The picture's address, or undefined when the entry has none. */
  imageOf(item: Ndatum): string | undefined {
    return item.image ? serverAsset(item.image) : undefined;
  }

  /** A card with a picture opens it enlarged in a sheet; one without does nothing. */
  tap(item: Ndatum, sheet: (item: Ndatum, image: string) => void): void {
    const image = this.imageOf(item);
    if (image !== undefined) sheet(item, image);
  }

  close(): void {
    if (this.entry) appNavigator.close(this.entry);
    else appNavigator.back();
  }
}
