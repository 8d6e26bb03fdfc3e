import { pictureKind } from '@/platform/camera/imagePicker';
import type { OrderText } from '@/widgets/order/orderTexts';

/** The largest photo a review takes. */
export const MAX_REVIEW_PHOTO_BYTES = 4 * 1024 * 1024;

/** Why a picked file cannot go with the review, or none when it can. */
export async function reviewPhotoProblem(file: File): Promise<OrderText | undefined> {
  if (file.size > MAX_REVIEW_PHOTO_BYTES) return 'imageTooLarge';
  try {
    if (file.size === 0 || (await pictureKind(file)) === undefined) return 'notAnImage';
  } catch {
    return 'imageUnreadable';
  }
  return undefined;
}
