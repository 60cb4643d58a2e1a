import type { OfferDownload, TextFile } from './fileDownload';

/** Hands the text to the browser as a downloaded file under the given name. */
export function offerDownload({ fileName, text, mimeType }: TextFile): void {
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Released after the click has been handled: revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
offerDownload satisfies OfferDownload;
