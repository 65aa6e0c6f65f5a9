/**
 * Runs in a worker thread of the recognition pool: starts one tesseract.js worker over the
 * unpacked model and reads one image per message. Whatever goes wrong inside tesseract.js,
 * even a throw from its own message handling, ends this thread at most, never the service.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { createWorker, OEM, type Worker as TesseractWorker } from 'tesseract.js';

import { confidentText } from './confidentText';
import { englishModelDir, LANGUAGE } from './trainedData';

export interface RecognitionWorkerData {
  /** Folder holding the whole unpacked model, checked before this thread starts. */
  cacheDir: string;
}

export interface RecognitionRequest {
  id: number;
  image: Uint8Array;
}

export type RecognitionMessage =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'read'; id: number; text: string }
  | { type: 'unreadable'; id: number; message: string };

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Error: /, '');
}

async function start(port: NonNullable<typeof parentPort>, { cacheDir }: RecognitionWorkerData): Promise<void> {
  let starting = true;
  let tesseract: TesseractWorker;
  try {
    tesseract = await createWorker(LANGUAGE, OEM.LSTM_ONLY, {
      langPath: englishModelDir(),
      gzip: true,
      cachePath: cacheDir,
      // The copy is made and checked by the pool; tesseract.js only reads it.
      cacheMethod: 'readOnly',
      // Without a handler tesseract.js throws failures from its message listener.
      errorHandler: (error: unknown) => {
        if (starting) port.postMessage({ type: 'failed', message: messageOf(error) } satisfies RecognitionMessage);
      },
    });
    // Tesseract's own notes ("Line cannot be recognized!!") would fill the service's log.
    await tesseract.setParameters({ debug_file: '/dev/null' });
  } catch (error) {
    port.postMessage({ type: 'failed', message: messageOf(error) } satisfies RecognitionMessage);
    return;
  } finally {
    starting = false;
  }
  port.on('message', ({ id, image }: RecognitionRequest) => {
    tesseract.recognize(Buffer.from(image.buffer, image.byteOffset, image.byteLength), {}, { text: true, blocks: true }).then(
      ({ data }) => {
        const text = data.blocks ? confidentText(data.blocks) : (data.text ?? '');
        port.postMessage({ type: 'read', id, text } satisfies RecognitionMessage);
      },
      (error: unknown) => port.postMessage({ type: 'unreadable', id, message: messageOf(error) } satisfies RecognitionMessage),
    );
  });
  port.postMessage({ type: 'ready' } satisfies RecognitionMessage);
}

if (parentPort) void start(parentPort, workerData as RecognitionWorkerData);
