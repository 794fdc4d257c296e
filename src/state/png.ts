/**
 * Decodes a picture's first frame and encodes it as PNG, in the browser. Rejects when the bytes
 * are no decodable picture or the browser has no canvas to encode with.
 */
export async function browserPng(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function') throw new Error('no image decoder');
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  try {
    let blob: Blob | null;
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (ctx === null) throw new Error('no canvas');
      ctx.drawImage(bitmap, 0, 0);
      blob = await canvas.convertToBlob({ type: 'image/png' });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      if (ctx === null) throw new Error('no canvas');
      ctx.drawImage(bitmap, 0, 0);
      blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/png'));
    }
    if (blob === null) throw new Error('PNG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
