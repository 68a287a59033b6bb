import { showToast as platformToast } from '../platform/toast';

/** A short text toast with the overlay's default look, position and duration. */
export function showToast(text: string): void {
  platformToast(text);
}
