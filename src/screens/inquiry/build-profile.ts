// The inquiry screens' slice of the build profile (src/screens/build-profile.ts).

/** Where the inquiry screens of the builds differ. */
export interface InquiriesProfile {
  /** the service the inbox (the list, one inquiry and its replies) is read from */
  readonly inboxRoot: 'base_url_api' | 'search_service_url';
  readonly listPath: 'inquiry/get-patient-enquiries' | 'patient-enquiries/';
  readonly inquiryPath: 'inquiry/get-enquiry' | 'patient-enquiry/';
  readonly repliesPath: 'inquiry/get-enquiry-replies' | 'patient-enquiry-replies/';
  /** the inbox answers are the data itself, not objects holding `inquiries`, `inquery`, `inquiry_replies` */
  readonly bareInbox: boolean;
  /** a reply answered `login_first` signs the patient out after its message; without it that is a refusal */
  readonly replyLoginFirst: boolean;
  /** the sending screens report their views to analytics */
  readonly reportsViews: boolean;
  /** the tabs set `existing_patient`: a new patient's name and mobile are checked and the kind is sent */
  readonly patientKind: boolean;
  /** the push token sent with the inquiry, as the `AppCtrl` field; none when absent */
  readonly pushTokenParam?: 'ios_token';
  /** the location is sent as a whole number, not as the entry's value text */
  readonly wholeNumberLocation: boolean;
  /** the service's message shows when the first inquiry was sent */
  readonly flashesSent: boolean;
  /** where the flow ends, directly or after the mobile verification */
  readonly destination: 'enquirySuccess' | 'inquiries';
}
