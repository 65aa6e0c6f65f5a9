import type { Http } from '../platform/http';
import { baseUrls, type BaseUrls } from '../remote/baseUrls';
import type { PortableRecording } from '../stores/ownRecordings';
import { type SharedList, sharedListOf } from './sharedList';

/** A list as a class code carries it: its text, and the own recordings of its words and sentences, if any. */
export type CodedList = SharedList & { recordings?: PortableRecording[] };

/** A class code request the service refused, or that could not be made; the message is for the user. */
export class ClassCodeError extends Error {
  override name = 'ClassCodeError';
  /** True when the service answered that this content is not a list (so it is not worth asking again). */
  constructor(
    message: string,
    readonly notAList = false,
    /** True when the service found the list's recordings over what a class code carries. */
    readonly overBound = false,
  ) {
    super(message);
  }
}

const listsUrl = (bases: BaseUrls) => `${bases.webService}/api/lists`;

async function errorOf(response: { json(): Promise<unknown> }, fallback: string): Promise<string> {
  try {
    const reply = (await response.json()) as { error?: unknown };
    return typeof reply.error === 'string' ? reply.error : fallback;
  } catch {
    return fallback;
  }
}

const UNREACHABLE = 'The Quillbee service could not be reached: share the link or the QR code instead.';

/** Asks the service to keep `list` (with its recordings, where it has some) under a new class code; yields the code. */
export async function createClassCode(http: Http, list: CodedList, bases: BaseUrls = baseUrls): Promise<{ code: string; expiresAt: Date }> {
  const { title, words, sentences, rule, recordings } = list;
  const text = { title, words, sentences, ...(rule ? { rule } : {}) };
  const body = recordings && recordings.length > 0 ? { ...text, recordings: recordings.map(forService) } : text;
  let response;
  try {
    response = await http.post(listsUrl(bases), JSON.stringify(body), { 'Content-Type': 'application/json' });
  } catch {
    throw new ClassCodeError(UNREACHABLE);
  }
  if (response.status !== 201) {
    throw new ClassCodeError(await errorOf(response, `The service answered ${response.status}.`), false, response.status === 413);
  }
  const reply = (await response.json().catch(() => null)) as { code?: unknown; expiresAt?: unknown } | null;
  if (typeof reply?.code !== 'string' || typeof reply.expiresAt !== 'string') throw new ClassCodeError('The service gave no class code.');
  return { code: reply.code, expiresAt: new Date(reply.expiresAt) };
}

function forService({ key, type, ms, base64 }: PortableRecording) {
  return { key, type, ms: Math.max(0, Math.round(ms ?? 0)), base64 };
}

/** The well-formed recordings of a reply (the device checks each again as it keeps it). */
function recordingsOf(value: unknown): PortableRecording[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (r: Partial<PortableRecording> | null): r is PortableRecording =>
      !!r && typeof r.key === 'string' && typeof r.type === 'string' && typeof r.base64 === 'string',
  );
}

/** The list kept under `code`, with any recordings; rejects with the service's words when there is none. */
export async function fetchClassCode(http: Http, code: string, bases: BaseUrls = baseUrls): Promise<CodedList> {
  let response;
  try {
    response = await http.get(`${listsUrl(bases)}/${encodeURIComponent(code)}`);
  } catch {
    throw new ClassCodeError('The Quillbee service could not be reached to look up the class code.');
  }
  if (response.status !== 200) throw new ClassCodeError(await errorOf(response, `The service answered ${response.status}.`));
  const reply: unknown = await response.json().catch(() => null);
  const list = sharedListOf(reply);
  if (!list) throw new ClassCodeError(NOT_A_LIST, true);
  const recordings = recordingsOf((reply as { recordings?: unknown }).recordings);
  return recordings.length > 0 ? { ...list, recordings } : list;
}

export const NOT_A_LIST = 'This is not a Quillbee list';
