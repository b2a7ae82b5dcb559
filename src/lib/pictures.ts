/**
 * Stored pictures are raster images only: an SVG document can carry script when it is opened on its own,
 * so it never becomes a stored or printed picture.
 */
const RASTER_TYPES = ['image/png', 'image/jpeg', 'image/jpg', 'image/webp'];

const PICTURE_DATA_URI = /^data:(image\/[a-z0-9.+-]+);base64,[a-z0-9+/=\s]*$/i;

export function isRasterPictureType(mimeType: string | null | undefined): boolean {
  return RASTER_TYPES.includes((mimeType ?? '').toLowerCase());
}

/** A picture source when it is a base64 data URI of a raster image; anything else is never put into a page. */
export function safePicture(uri: string | null | undefined): string | null {
  const type = uri ? PICTURE_DATA_URI.exec(uri)?.[1] : undefined;
  return uri && isRasterPictureType(type) ? uri : null;
}
