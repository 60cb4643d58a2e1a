import { setStringAsync } from 'expo-clipboard';

/** The contract that both platform variants fulfil. */
export type CopyText = (text: string) => Promise<void>;

/** Puts the text on the system clipboard. The phones always take it; a failure reaches the caller. */
export async function copyText(text: string): Promise<void> {
  await setStringAsync(text);
}
copyText satisfies CopyText;
