// What the inquiry screens share: the inbox's addresses on the build's service, the reading of
// its answers, the inquiry provider value of the sending requests and the analytics reports.
import { inquiryLabels, type InquiryLabelKey } from '../../locales/inquiry-labels';
import { actionOutcome, handleActionAnswer } from '../../services/answers';
import { asRecord, asText } from '../../services/data';
import { serviceUrl, type Params } from '../../services/request';
import { AccountScreen } from '../user/account-screen';
import type { InquiriesProfile } from './build-profile';

/** The shortest inquiry or reply the services take. */
export const MIN_INQUIRY_LENGTH = 15;

/** An inbox answer: its data, or the service's word that the identity is not accepted, or a refusal. */
export type InboxAnswer = { kind: 'data'; data: unknown } | InboxRefusal;

export interface InboxRefusal {
  kind: 'login_first' | 'refused';
  answer: unknown;
}

/**
 * The data of an inbox answer: the field `field` of an object, or the whole answer where the
 * build's inbox answers come bare. An answer that carries a `success` other than 1 holds no data.
 */
export function readInbox(answer: unknown, bare: boolean, field: string): InboxAnswer {
  const record = asRecord(answer);
  if (record.success !== undefined) {
    const outcome = actionOutcome(record);
    if (outcome !== 'success') return { kind: outcome, answer };
  }
  return { kind: 'data', data: bare ? answer : record[field] };
}

export abstract class InquiryScreen extends AccountScreen {
  protected get build(): InquiriesProfile {
    return this.profile.inquiries;
  }

  /** `enquiry`, a space and the provider setting: the sending requests' `provider`. */
  protected get inquiryProvider(): string {
    return `enquiry ${this.settings.provider}`;
  }

  /** The address of an inbox request, on the build's service. */
  protected inboxAddress(path: string, params: Params): string {
    return serviceUrl(this.settings[this.build.inboxRoot], path, params);
  }

  /** `user_id` and `user_hash` of the signed-in patient, the unset values when nobody is. */
  protected get identity(): Params {
    return [
      ['user_id', this.app.user_id],
      ['user_hash', this.app.user_hash],
    ];
  }

  /** A notice of the empty and failed states, in the screen's language. */
  notice(key: InquiryLabelKey): string {
    return inquiryLabels[this.language][key];
  }

  /** The service's word instead of data: the sign-out on `login_first`, else the refusal's message. */
  protected showRefusal(read: InboxRefusal): void {
    if (read.kind === 'login_first') {
      handleActionAnswer(this.app, read.answer);
      return;
    }
    const message = asText(asRecord(read.answer).message);
    if (message) this.app.showFlashMessage(message, 'info');
  }

  protected report(view: string): void {
    const analytics = this.platform.analytics;
    if (this.build.reportsViews && analytics.available()) analytics.trackView(view);
  }
}
