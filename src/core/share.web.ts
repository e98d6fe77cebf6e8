import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome, ShareRequest } from './share';

export interface WebShareEnvironment {
  navigator?: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  copy: (text: string) => Promise<boolean>;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * The browser's share sheet where there is one; otherwise, or when it refuses the text, the
 * clipboard. A reader who closes the sheet has not asked for a copy.
 */
export async function shareWith(env: WebShareEnvironment, request: ShareRequest): Promise<ShareOutcome> {
  const data = { title: request.title, text: request.message };
  const nav = env.navigator;
  if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
    }
  }
  try {
    return (await env.copy(request.message)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}

export function shareText(request: ShareRequest): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return shareWith(
    {
      navigator: nav && { share: nav.share?.bind(nav), canShare: nav.canShare?.bind(nav) },
      copy: Clipboard.setStringAsync,
    },
    request,
  );
}
