import type { Http } from '../platform/http';
import { baseUrls, type BaseUrls } from '../remote/baseUrls';
import { type SharedList, sharedListOf } from './sharedList';

/** A class code request the service refused, or that could not be made; the message is for the user. */
export class ClassCodeError extends Error {
  override name = 'ClassCodeError';
  /** True when the service answered that this content is not a list (so it is not worth asking again). */
  constructor(
    message: string,
    readonly notAList = false,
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

/** Asks the service to keep `list` under a new class code; yields the code. */
export async function createClassCode(
  http: Http,
  list: SharedList,
  bases: BaseUrls = baseUrls,
): Promise<{ code: string; expiresAt: Date }> {
  let response;
  try {
    response = await http.post(listsUrl(bases), JSON.stringify({ title: list.title, words: list.words, sentences: list.sentences }), {
      'Content-Type': 'application/json',
    });
  } catch {
    throw new ClassCodeError(UNREACHABLE);
  }
  if (response.status !== 201) throw new ClassCodeError(await errorOf(response, `The service answered ${response.status}.`));
  const reply = (await response.json().catch(() => null)) as { code?: unknown; expiresAt?: unknown } | null;
  if (typeof reply?.code !== 'string' || typeof reply.expiresAt !== 'string') throw new ClassCodeError('The service gave no class code.');
  return { code: reply.code, expiresAt: new Date(reply.expiresAt) };
}

/** The list kept under `code`; rejects with the service's words when there is none. */
export async function fetchClassCode(http: Http, code: string, bases: BaseUrls = baseUrls): Promise<SharedList> {
  let response;
  try {
    response = await http.get(`${listsUrl(bases)}/${encodeURIComponent(code)}`);
  } catch {
    throw new ClassCodeError('The Quillbee service could not be reached to look up the class code.');
  }
  if (response.status !== 200) throw new ClassCodeError(await errorOf(response, `The service answered ${response.status}.`));
  const list = sharedListOf(await response.json().catch(() => null));
  if (!list) throw new ClassCodeError(NOT_A_LIST, true);
  return list;
}

export const NOT_A_LIST = 'This is not a Quillbee list';
