import type { BuildContext } from '../../core/navigator';
import { reviewDataApiModelFromJson, type ReviewDataApiModel } from '../../models/review_data_api_model';
import { ApiController } from '../client/api_controller';
import { backStep, toast } from '../client/reports';
import { endpoint, getJson, messageOf } from '../client/request';
import { settle, type Reply } from '../client/standard_call';

/** The review chips of the rating sheet. */
export class ReviewDataApiController extends ApiController {
  reviewDataApiModel: ReviewDataApiModel | undefined;
  isLoading = true;

  /**
   * `context` is the caller to close when the load fails; null closes nothing (the rating sheet
   * stays open without chips, so the ride can still be rated or skipped).
   */
  reviewdataApi(context: BuildContext | null): Promise<Reply | undefined> {
    return settle(getJson(endpoint('review_data')), {
      decode: reviewDataApiModelFromJson,
      keep: (model) => {
        this.reviewDataApiModel = model;
        this.isLoading = false;
        this.update();
      },
      refused: (refusal) => {
        backStep(context);
        toast(messageOf(refusal));
      },
      failed: () => backStep(context),
      refusalGivesReply: false,
    });
  }
}
