// Inquiries: a patient's questions to doctors, the doctors proposed for the same question, and the
// thread of replies, on the API service and (for the iOS build's inbox) the search service.
import type { ActionAnswer } from './account';
import type { Entries, Id, Numeric } from './common';

// ----- sending -----

/** `data` of `inquiry/get-enquiry-details`: the doctor summary the send screen shows. */
export interface InquiryDoctorRecord {
  /** picture address */
  doctor_image: string;
  /** 1 male, 2 female: the default picture where there is no photo */
  doctor_sex?: Numeric;
  doctor_name: string;
  doctor_specialty_name: string;
}

/** The answer of `inquiry/send-enquiry`: on success the sender's user record and the new inquiry's id. */
export interface SendInquiryAnswer extends ActionAnswer {
  enquiry_id?: Id;
}

/** A doctor proposed for the same inquiry (`data` of `inquiry/get-top-candidate-inquiry-doctors`). */
export interface CandidateDoctorRecord {
  doctor_id: Id;
  /** picture address */
  doctor_image: string;
  /** 1 male, 2 female: the default picture where there is no photo */
  doctor_sex?: Numeric;
  doctor_name: string;
  clinic_name: string;
}

/** The answer of `inquiry/get-top-candidate-inquiry-doctors`. */
export interface CandidateDoctorsAnswer extends ActionAnswer<CandidateDoctorRecord[]> {
  /** the text of the inquiry just sent, offered again for the other doctors */
  inquiry_message?: string;
}

// ----- the inbox -----

/** An entry of the patient's inquiry list, newest first. */
export interface InquiryListRecord {
  id: Id;
  doctor_id: Id;
  /** picture address */
  doctor_photo: string;
  doctor_name: string;
  /** display text from the service, shown as it stands */
  enquiry_date_time: string;
  /** the inquiry's text, plain text */
  enquiry: string;
}

/** The answer of `inquiry/get-patient-enquiries`; the search root's `patient-enquiries/` sends the entries bare. */
export interface PatientInquiriesAnswer {
  success?: ActionAnswer['success'];
  message?: string;
  inquiries: Entries<InquiryListRecord>;
}

/** One inquiry (`inquery` of `inquiry/get-enquiry`; the whole answer of `patient-enquiry/`). */
export interface InquiryRecord {
  /** the doctor's picture address */
  photo_name: string;
  doctor_name: string;
  enquiry_date_time: string;
  enquiry: string;
}

/** The answer of `inquiry/get-enquiry`. */
export interface InquiryAnswer {
  success?: ActionAnswer['success'];
  message?: string;
  inquery: InquiryRecord;
}

/** A reply in an inquiry's thread, oldest first. */
export interface InquiryReplyRecord {
  /** the writer's name: the doctor's or the patient's */
  from: string;
  enquiry_date_time: string;
  /** plain text */
  message: string;
}

/** The answer of `inquiry/get-enquiry-replies`; the search root's `patient-enquiry-replies/` sends the entries bare. */
export interface InquiryRepliesAnswer {
  success?: ActionAnswer['success'];
  message?: string;
  inquiry_replies: Entries<InquiryReplyRecord>;
}

/** What a refusal of the search root's inbox paths carries instead of the data. */
export interface InboxRefusal {
  success: 0 | 'login_first';
  message: string;
}
