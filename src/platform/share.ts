import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/**
 * The phone's share sheet (in a browser, the Web Share API where it has one). It resolves once the
 * sheet has closed and rejects when the sheet cannot be opened or the shopper cancels it.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  /** Message, subject, a file to attach (empty: none) and a link, as a share sheet takes them. */
  async share(message: string, subject: string, file: string, link: string): Promise<void> {
    await Share.share({
      text: message,
      title: subject,
      ...(file ? { files: [file] } : {}),
      url: link,
    });
  }
}
