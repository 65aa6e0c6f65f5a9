/**
 * Opens the state that copies of the service share, when the settings name where it is kept;
 * the service keeps it under its data folder otherwise.
 */
import type { ClassCodeStore } from './classCodes/classCodeStore';
import { openClassCodeStore } from './classCodes/openClassCodeStore';
import type { RecordingStore } from './recordingStore';
import { openBucketRecordings, type AudioBucket } from './s3RecordingStore';

export interface SharedStateOptions {
  audioBucket?: AudioBucket;
  audioBucketCredentials?: { accessKeyId: string; secretAccessKey: string };
  databaseUrl?: string;
  classCodesMaxBytes?: number;
  classCodeFallback?: () => ClassCodeStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where class codes are kept, when the service keeps any. */
    classCodes?: ClassCodeStore;
  }
}

/**
 * The state that copies of the service share: generated recordings in a bucket and class codes
 * in a database, each when named. Nothing is left open when one of them cannot be used.
 */
export async function openSharedState(
  opts: SharedStateOptions,
  voice: string,
): Promise<{ recordings?: RecordingStore & { close(): void }; classCodes?: ClassCodeStore }> {
  const recordings = opts.audioBucket ? await openBucketRecordings(opts.audioBucket, voice, opts.audioBucketCredentials) : undefined;
  const fallback = opts.classCodeFallback;
  try {
    const classCodes =
      opts.databaseUrl || fallback
        ? await openClassCodeStore({
            databaseUrl: opts.databaseUrl,
            maxBytes: opts.classCodesMaxBytes,
            fallback: () => {
              if (!fallback) throw new Error('No store for class codes');
              return fallback();
            },
          })
        : undefined;
    return { recordings, classCodes };
  } catch (err) {
    recordings?.close();
    throw err;
  }
}
