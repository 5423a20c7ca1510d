import { navigator as appNavigator, type Entry } from '../../core/navigator';
import { register } from '../../core/registry';
import { ScreenState } from '../../core/screen_state';
import { FaqApiController } from '../../api/account/faq_api_controller';
import type { FaqList } from '../../models/faq_model';

/** The questions and answers; every entry starts closed, any number may be open. */
export class _FaqScreenState extends ScreenState {
  readonly controller: FaqApiController;
  private readonly opened = new Set<number>();

  constructor(private readonly entry: Entry | null) {
    super();
    this.controller = register(new FaqApiController());
  }

  override initState(): void {
    // A failure closes this page, but only while it is the one on top.
    void this.controller.faqlistapi(this.entry);
  }

  get isLoading(): boolean {
    return this.controller.isLoading;
  }

  /** Every entry of the last reply, in its order, whatever its "status". */
  get entries(): readonly FaqList[] {
    return this.controller.faqApiiimodel?.faqList ?? [];
  }

  isOpen(index: number): boolean {
    return this.opened.has(index);
  }

  toggle(index: number): void {
    this.setState(() => {
      if (!this.opened.delete(index)) this.opened.add(index);
    });
  }

  close(): void {
    if (this.entry) appNavigator.close(this.entry);
    else appNavigator.back();
  }
}
