/*
 * Keeps the wording for recording in one's own voice: fixed labels and questions as constants, and
 * advice on a recorder problem chosen by `recorderProblemText`. That choice depends on the problem
 * and, for a refusal, on the platform too.
 */
import { Platform } from 'react-native';

import type { RecorderProblem } from '../platform/recorderTypes';

/** The fixed texts of recording in the word editor. */
export const RECORD = 'Record';
export const STOP = 'Stop';
export const PLAY = 'Play';
export const RECORD_AGAIN = 'Record again';
export const COMPUTER_VOICE = 'Use the computer voice';
export const SAVING_RECORDING = 'Keeping the recording';
export const OWN_VOICE = 'Own voice';
export const SAVE_LIST_FIRST = 'Save the list first, then open this word again to record it and its sentence in your own voice.';
/** The Record button of a list not saved yet. */
export const RECORD_UNSAVED = 'Record: save the list first';
export const RECORD_WORD_UNSAVED = 'Record the word: save the list first';
export const RECORDING_FAILED = 'The recording could not be kept. Please try again.';
export const KEEP_QUESTION = 'Keep your recording?';
export const KEEP_DETAIL = 'You changed the text. Your recording may no longer match it.';
export const KEEP_IT = 'Keep it';
/**
 * The same words as `COMPUTER_VOICE`, but a separate constant: changing one leaves the other as it
 * was.
 */
export const DROP_IT = 'Use the computer voice';

/** How to record when the microphone cannot be used, worded for the platform. */
export function recorderProblemText(problem: RecorderProblem): string {
  // Read on each call, not once at import, so the wording follows the platform value of that
  // moment.
  const web = Platform.OS === 'web';
  // There is no default: under strict null checks, a new `RecorderProblem` without its own case
  // fails to compile, since the function could then end without a text.
  switch (problem) {
    // A refusal is undone in a different place on each platform: at the address bar in a browser,
    // in the system settings on a phone.
    case 'refused':
      return web
        ? 'The microphone is not allowed. Allow it for this site (the icon beside the address), then press Record again.'
        : 'Quillbee may not use the microphone. Allow it in Settings, under Quillbee, then press Record again.';
    case 'no-microphone':
      return 'No microphone could be used. Connect one and allow it for Quillbee, then press Record again.';
    // Browsers offer the microphone only in a secure context, so pressing Record again on the same
    // page would not help.
    case 'insecure':
      return 'Recording needs the secure address: open the app at its https:// address to record.';
    case 'unsupported':
      return 'This browser cannot record sound. Open the app in a current browser to record.';
  }
}
