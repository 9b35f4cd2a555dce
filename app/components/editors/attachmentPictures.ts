// Pictures of attachments: decoded from a device file, downloaded from the file store, scaled for the cache.
// A picture is an address an <img> can show (an object or data address).

const PREVIEW_LONGER_SIDE = 500;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be decoded'));
    image.src = src;
  });
}

/** The device file's picture, decoded; fails when the file holds no picture. */
export async function decodeFilePicture(file: Blob): Promise<string> {
  const src = URL.createObjectURL(file);
  try {
    await loadImage(src);
    return src;
  } catch (e) {
    URL.revokeObjectURL(src);
    throw e;
  }
}

/** GET of the address with the "Authorization" header, read as a picture. */
export async function downloadPicture(address: string, authorization: string): Promise<string> {
  if (!address) throw new Error('The attachment has no address to download it from');
  const reply = await fetch(address, { headers: { Authorization: authorization } });
  if (!reply.ok) throw new Error(`The picture did not download (${reply.status} ${reply.statusText})`.replace(/ \)$/, ')'));
  return decodeFilePicture(await reply.blob());
}

/** A copy whose longer side is 500 pixels, as the preview cache keeps it. */
export async function scaledPicture(src: string, longerSide = PREVIEW_LONGER_SIDE): Promise<string> {
  const image = await loadImage(src);
  const scale = longerSide / Math.max(image.naturalWidth, image.naturalHeight, 1);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be scaled');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', 0.9);
}
