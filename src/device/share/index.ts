export interface ShareContent {
  subject: string;
  text: string;
  url: string;
  image?: string;
}

export interface SocialSharing {
  share(content: ShareContent): Promise<void>;
}
