// The longer list of a doctor's patient reviews.
import { doctorReviewsUrl, splitReviews, type Review, type ReviewCount } from '../../services/availability';
import type { RequestClient } from '../../services/request';
import type { AppCtrl } from '../../shell/AppCtrl';
import type { ScreenContext, ScreenCtrl } from '../../shell/screen';

export const REVIEWS_LIMIT = 30;

export class DoctorReviewsCtrl implements ScreenCtrl {
  private readonly app: AppCtrl;
  private readonly client: RequestClient;
  readonly id: string;

  reviews: Review[] = [];
  countObj: ReviewCount | undefined = undefined;

  constructor(ctx: ScreenContext) {
    this.app = ctx.app;
    this.client = ctx.client;
    this.id = ctx.params.id ?? '';
  }

  start(): void {
    this.app.show('loading');
    // A failure leaves the overlay for the patient to close.
    void this.client.call(doctorReviewsUrl(this.app, this.id, REVIEWS_LIMIT), (answer) => {
      this.app.hide();
      const { reviews, countObj } = splitReviews(answer);
      this.reviews = reviews.slice(0, REVIEWS_LIMIT);
      this.countObj = countObj;
    });
  }
}
