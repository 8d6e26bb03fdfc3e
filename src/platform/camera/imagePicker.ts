/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/**
 * Asks the shopper for one photo. In a browser (and in the packaged app's
 * web view) a file input does both: `capture` opens the rear camera where
 * the device has one, and falls back to the file chooser elsewhere. Must be
 * called from the tap that asks for it, or the browser refuses to open it.
 * Resolves to none when nothing was picked.
 */
export function pickImage(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** The kind of picture a file holds, by its first bytes; none when it is not a JPEG, PNG or WebP. */
export async function pictureKind(file: Blob): Promise<'jpeg' | 'png' | 'webp' | undefined> {
  const head = await readBytes(file.slice(0, 12));
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45 && head[10] === 0x42 && head[11] === 0x50) return 'webp';
  return undefined;
}

/** A blob's bytes; FileReader works in every web view, where Blob.arrayBuffer may be missing. */
function readBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}
