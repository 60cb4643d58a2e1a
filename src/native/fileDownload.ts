/** A text file to hand to the user. */
export type TextFile = {
  fileName: string;
  text: string;
  mimeType: string;
};

/** The contract that both platform variants fulfil. */
export type OfferDownload = (file: TextFile) => void;

/**
 * On a phone the share sheet is where a document goes (and from there to Files or Drive): nothing is written
 * here. Only the web offers the file itself.
 */
export function offerDownload(_file: TextFile): void {}
offerDownload satisfies OfferDownload;
