import type { BuildContext } from '../../core/navigator';
import { pageListApiiimodelFromJson, type PageListApiiimodel } from '../../models/pagelist_api_model';
import { ApiController } from '../client/api_controller';
import { loadContentList } from './content_load';

/** The content pages (descriptions in HTML) of the dashboard and the drawer. */
export class pagelistApiController extends ApiController {
  pageListApiiimodel: PageListApiiimodel | undefined;
  isLoading = true;

  /** The dashboard passes its own page: as the root it is never closed by a failure. */
  pagelistttApi(context: BuildContext | null): Promise<void> {
    return loadContentList('pagelistttApi', 'pages_data', context, (text) => {
      this.pageListApiiimodel = pageListApiiimodelFromJson(text);
      this.isLoading = false;
      this.update();
    });
  }
}
