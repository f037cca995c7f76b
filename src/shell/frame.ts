// The frame's loading overlay and flash message: the state the frame shows and its timers.
import { toRaw } from 'vue';
import type { FlashKind } from '../services/answers';

export type { FlashKind };

export interface FrameState {
  loading: boolean;
  loading_text: string;
  hide_content: boolean;
  flash_message_cnd: 0 | 1;
  flash_message_txt: string;
  flash_message_bg: FlashKind;
}

export const OVERLAY_HIDE_DELAY_MS = 1000;
export const FLASH_DURATION_MS = 5000;

/** The overlay with its text; the screen under it stays visible only when asked. */
export function showOverlay(state: FrameState, text: string, keepContent: boolean): void {
  state.loading_text = text;
  state.loading = true;
  state.hide_content = !keepContent;
}

/** The overlay goes a moment later, so a quick answer does not flicker. */
export function hideOverlay(state: FrameState): void {
  setTimeout(() => {
    state.loading = false;
  }, OVERLAY_HIDE_DELAY_MS);
}

/** The running end of each frame's message, kept outside the reactive state. */
const flashEnds = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * Shows the message for its own full time: a message that replaces another restarts the clock, so
 * the earlier one's timer cannot take the new one away early.
 */
export function showFlash(state: FrameState, text: string, kind: FlashKind): void {
  const key = toRaw(state);
  clearTimeout(flashEnds.get(key));
  state.flash_message_cnd = 1;
  state.flash_message_txt = text;
  state.flash_message_bg = kind;
  flashEnds.set(
    key,
    setTimeout(() => {
      flashEnds.delete(key);
      state.flash_message_cnd = 0;
    }, FLASH_DURATION_MS),
  );
}

/** One mark per star; ratings are out of five, so more marks than five are not drawn. */
export function starMarks(n: unknown): number[] {
  const count = Math.min(5, Math.max(0, Math.floor(Number(n)) || 0));
  return Array.from({ length: count }, (_, i) => i);
}
