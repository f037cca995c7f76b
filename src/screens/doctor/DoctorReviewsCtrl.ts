// The longer list of a doctor's patient reviews.
import { doctorReviewsUrl, splitReviews, type Review, type ReviewCount } from '../../services/availability';
import { Screen, type ScreenContext } from '../screen';

export const REVIEWS_LIMIT = 30;

export class DoctorReviewsCtrl extends Screen {
  readonly id: string;

  reviews: Review[] = [];
  countObj: ReviewCount | undefined = undefined;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.id = this.params.id ?? '';
  }

  /** the reviews did not arrive: the screen says so with "Try again" */
  load_failed = false;

  override start(): void {
    this.app.show('loading');
    this.load_failed = false;
    void this.client.call(
      doctorReviewsUrl(this.app, this.id, REVIEWS_LIMIT),
      (answer) => {
        this.app.hide();
        const { reviews, countObj } = splitReviews(answer);
        this.reviews = reviews.slice(0, REVIEWS_LIMIT);
        this.countObj = countObj;
      },
      () => {
        this.load_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }
}
