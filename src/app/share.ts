import { platform } from './platform';

export type ShareResult = 'shared' | 'no-facility' | 'failed';

/** Hands a text to the share sheet; a device without one, or a member who cancels, is told nothing. */
export async function shareText(content: { title?: string; text: string }): Promise<ShareResult> {
  try {
    return (await platform().share(content)) ? 'shared' : 'no-facility';
  } catch (e) {
    // Closing the share sheet without choosing also rejects.
    console.debug('share: not shared', e instanceof Error ? e.name : e);
    return 'failed';
  }
}
