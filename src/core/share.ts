import { Share } from 'react-native';

export interface ShareRequest {
  title: string;
  message: string;
  /** The share sheet's own title (Android). */
  dialogTitle?: string;
  /** The subject when the text is sent by mail (iOS). */
  subject?: string;
}

/** "copied": no share sheet, the text went to the clipboard, and the reader must be told so. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** Phones: the system share sheet. */
export async function shareText(request: ShareRequest): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { title: request.title, message: request.message },
      { dialogTitle: request.dialogTitle, subject: request.subject },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
