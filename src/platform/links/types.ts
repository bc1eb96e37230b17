/** Hands a link (https, mailto, tel, whatsapp) to whichever app on the phone opens it. */
export interface LinkOpener {
  /** Resolves false when nothing could open the link; never rejects. */
  open(url: string): Promise<boolean>;
}
