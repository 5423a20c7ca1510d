import type { BuildContext } from '../../core/navigator';
import { faqApiiimodelFromJson, type FaqApiiimodel } from '../../models/faq_model';
import { ApiController } from '../client/api_controller';
import { loadContentList } from './content_load';

/** The questions and answers. */
export class FaqApiController extends ApiController {
  faqApiiimodel: FaqApiiimodel | undefined;
  isLoading = true;

  /** A failure closes the caller's screen (`context`) and reports on the one below. */
  faqlistapi(context: BuildContext | null): Promise<void> {
    return loadContentList('faqlistapi', 'faq_data', context, (text) => {
      this.faqApiiimodel = faqApiiimodelFromJson(text);
      this.isLoading = false;
      this.update();
    });
  }
}
