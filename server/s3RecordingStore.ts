/**
 * Generated recordings in an S3-compatible object store, shared by every copy of the service
 * that names the same bucket. An object is put only once its recording is whole, in one
 * request with its length and MD5 digest, so the store keeps the whole object or none; a
 * copy stopped in the middle of making a recording leaves nothing behind. The credentials
 * come from the SDK's usual sources (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile,
 * or the machine's role) and never pass through the service's own settings or log.
 */
import { createHash } from 'node:crypto';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';

import { relativeFileOf } from './fileRecordingStore';
import type { RecordingStore } from './recordingStore';

/** Where the recordings go: a bucket, a prefix of their names in it, and the store's address. */
export interface AudioBucket {
  bucket: string;
  /** Empty, or ends with `/`. */
  prefix: string;
  /** The store's address (S3_ENDPOINT); Amazon S3 itself unless given. */
  endpoint?: string;
  region: string;
}

const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const PREFIX_PART = /^[A-Za-z0-9._-]+$/;

/** Reads `s3://bucket` or `s3://bucket/some/prefix`; throws with a message naming what is wrong. */
export function parseBucketUrl(raw: string): { bucket: string; prefix: string } {
  const match = /^s3:\/\/([^/]*)\/?(.*)$/.exec(raw.trim());
  if (!match) throw new Error(`AUDIO_BUCKET_URL must look like s3://bucket or s3://bucket/prefix, not "${raw}"`);
  const [, bucket, rest] = match;
  if (!BUCKET_NAME.test(bucket)) {
    throw new Error(`AUDIO_BUCKET_URL names no valid bucket: 3 to 63 lower-case letters, digits, dots and dashes, not "${bucket}"`);
  }
  const parts = rest.split('/').filter(Boolean);
  if (parts.some((part) => !PREFIX_PART.test(part) || /^\.+$/.test(part))) {
    throw new Error(`AUDIO_BUCKET_URL's prefix may hold only letters, digits, dots, dashes and underscores between slashes, not "${rest}"`);
  }
  return { bucket, prefix: parts.map((part) => `${part}/`).join('') };
}

/** How long the store may take to accept a connection and to answer a request. */
const CONNECT_TIMEOUT_MS = 5_000;
const REQUEST_TIMEOUT_MS = 20_000;

/** A client for the bucket's store: path-style addresses for a store of its own address, as most S3-compatible stores need. */
export function s3ClientFor(bucket: AudioBucket, credentials?: S3ClientConfig['credentials']): S3Client {
  return new S3Client({
    region: bucket.region,
    ...(bucket.endpoint ? { endpoint: bucket.endpoint, forcePathStyle: true } : {}),
    ...(credentials ? { credentials } : {}),
    // The MD5 digest each put carries is one that every S3-compatible store checks.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    requestHandler: { connectionTimeout: CONNECT_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS },
  });
}

function isNotFound(err: unknown): boolean {
  const { name, $metadata } = (err ?? {}) as { name?: string; $metadata?: { httpStatusCode?: number } };
  return name === 'NoSuchKey' || name === 'NotFound' || $metadata?.httpStatusCode === 404;
}

export interface S3RecordingStoreOptions {
  client: S3Client;
  bucket: string;
  /** Put before every object's name: empty, or ends with `/`. */
  prefix: string;
}

export class S3RecordingStore implements RecordingStore {
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly prefix: string;

  constructor(options: S3RecordingStoreOptions) {
    this.client = options.client;
    this.bucket = options.bucket;
    this.prefix = options.prefix;
  }

  /** The object name of a key: the same layout as the files under the data folder. */
  objectKeyOf(key: string): string {
    return `${this.prefix}${relativeFileOf(key)}`;
  }

  /** Throws, with a message that names the bucket, when the store cannot be reached or the bucket is not there. */
  async check(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
    } catch (err) {
      const { name, message } = err as Error;
      throw new Error(
        `The recordings bucket "${this.bucket}" cannot be used: ${isNotFound(err) ? 'there is no such bucket' : `${name}: ${message}`}`,
      );
    }
  }

  async read(key: string): Promise<Buffer | undefined> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: this.objectKeyOf(key) }));
      if (!answer.Body) return undefined;
      return Buffer.from(await answer.Body.transformToByteArray());
    } catch (err) {
      if (isNotFound(err)) return undefined;
      throw err;
    }
  }

  async write(key: string, bytes: Buffer): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: this.objectKeyOf(key),
        Body: bytes,
        ContentLength: bytes.length,
        ContentMD5: createHash('md5').update(bytes).digest('base64'),
        ContentType: 'audio/mpeg',
      }),
    );
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: this.objectKeyOf(key) }));
  }

  close(): void {
    this.client.destroy();
  }
}

/**
 * The recordings of one voice in the bucket (under `audio/<voice>/` after the bucket's prefix,
 * as under the data folder), once the bucket is found to be there.
 */
export async function openBucketRecordings(
  bucket: AudioBucket,
  voice: string,
  credentials?: S3ClientConfig['credentials'],
): Promise<S3RecordingStore> {
  const store = new S3RecordingStore({
    client: s3ClientFor(bucket, credentials),
    bucket: bucket.bucket,
    prefix: `${bucket.prefix}audio/${voice}/`,
  });
  try {
    await store.check();
  } catch (err) {
    store.close();
    throw err;
  }
  return store;
}
