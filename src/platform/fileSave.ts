// Saving a generated text file under a given name through the browser's
// download. The file holds exactly the text, in UTF-8 without a byte-order mark.

// Chromium refuses addresses longer than 2 MiB; a larger file goes as a Blob.
const DATA_ADDRESS_LIMIT = 2 * 1024 * 1024;
// Long enough for the download to have read the Blob.
const BLOB_KEPT_MS = 60_000;

function download(name: string, address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}

/** A data address with the text percent-encoded (`#` and `%` included, so nothing cuts it short). */
export function saveTextFile(name: string, mediaType: string, text: string): void {
  const dataAddress = `data:${mediaType};charset=utf-8,${encodeURIComponent(text)}`;
  if (dataAddress.length <= DATA_ADDRESS_LIMIT) {
    download(name, dataAddress);
    return;
  }
  const blobAddress = URL.createObjectURL(new Blob([text], { type: `${mediaType};charset=utf-8` }));
  download(name, blobAddress);
  setTimeout(() => URL.revokeObjectURL(blobAddress), BLOB_KEPT_MS);
}
