import { Share } from 'react-native';

/** What a share offers: a title, the text, and a link where there is one. */
export type ShareContent = {
  title: string;
  message: string;
  url?: string;
};

/** The contract that both platform variants fulfil. */
export type ShareText = (content: ShareContent) => Promise<void>;

/**
 * Opens the system share sheet and completes when it closes, whether the user shared or dismissed it: callers
 * do not tell the two apart. A failure to open it reaches the caller.
 */
export async function shareText({ title, message, url }: ShareContent): Promise<void> {
  await Share.share(url ? { title, message, url } : { title, message }, { dialogTitle: title });
}
shareText satisfies ShareText;
