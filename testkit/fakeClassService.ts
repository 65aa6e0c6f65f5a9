/*
 * Stands in for the class service inside a test, with its state held in public arrays that the
 * test can fill or inspect. The constructor hooks one handler into the fake HTTP client, and each
 * matching request runs through it: joining hands out a token, and the other routes first find the
 * pupil by that token.
 */
import type { ClassListBody, ClassResult, KeptClassResult, SetListSummary } from '../remote/classApi';
import { type FakeHttp, type FakeReply, networkError, type RecordedRequest } from './fakeHttp';

interface FakePupil {
  id: string;
  firstName: string;
  token: string;
}

/**
 * One class as the companion service keeps it, answering the pupil routes over a `FakeHttp`:
 * joining by code, the set lists, and results kept once by their id. `down` makes every
 * request fail as an unreachable service does; `failNext` answers the next result with a status.
 */
export class FakeClassService {
  readonly pupils: FakePupil[] = [];
  readonly kept: KeptClassResult[] = [];
  /** Every result request that reached the service, kept or not. */
  readonly posted: ClassResult[] = [];
  readonly setLists: (SetListSummary & { body: ClassListBody })[] = [];
  down = false;
  failNext: FakeReply[] = [];

  constructor(
    http: FakeHttp,
    readonly className = '3B',
    readonly joinCode = 'ABC234',
  ) {
    // Covers the join and class paths, with or without more path after them. The client lets the
    // latest matching route win, so a test can still override one of these by adding its own
    // later.
    http.on(/\/api\/(join|class)(\/|$)/, (request) => this.answer(request));
  }

  setList(id: string, body: ClassListBody, extra: Partial<SetListSummary> = {}): void {
    const { title, words, sentences } = body;
    // `extra` is spread last, so it can replace a default such as `setAt`.
    this.setLists.push({
      id,
      title,
      words,
      sentences,
      setAt: '2027-01-04T09:00:00.000Z',
      hasRecordings: !!body.recordings?.length,
      body,
      ...extra,
    });
  }

  private pupilOf(request: RecordedRequest): FakePupil | undefined {
    // Without the header the token is undefined, which equals no pupil's token, so the request
    // ends in a 404.
    const token = request.headers?.Authorization?.replace(/^Bearer /, '');
    return this.pupils.find((p) => p.token === token);
  }

  private answer(request: RecordedRequest): FakeReply {
    if (this.down) throw networkError();
    const path = new URL(request.url).pathname;
    const reply = (status: number, body?: unknown): FakeReply => ({ status, body: body === undefined ? '' : JSON.stringify(body) });
    if (path === '/api/join') {
      const { joinCode, firstName } = JSON.parse(request.body ?? '{}') as { joinCode: string; firstName: string };
      if (joinCode !== this.joinCode) return reply(404, { error: 'No such class' });
      const pupil = { id: `p${this.pupils.length + 1}`, firstName, token: `token-${this.pupils.length + 1}` };
      this.pupils.push(pupil);
      return reply(201, { className: this.className, pupilId: pupil.id, pupilToken: pupil.token });
    }
    const pupil = this.pupilOf(request);
    if (!pupil) return reply(404, { error: 'Not found' });
    if (path === '/api/class' && request.method === 'GET') {
      // The summaries go out without `body`; a pupil gets that by asking for the one list.
      return reply(200, {
        className: this.className,
        firstName: pupil.firstName,
        setLists: this.setLists.map(({ body: _body, ...s }) => s),
      });
    }
    if (path === '/api/class' && request.method === 'DELETE') {
      // The token goes with the pupil, so later requests with it get a 404. Results already kept
      // stay.
      this.pupils.splice(this.pupils.indexOf(pupil), 1);
      return reply(204);
    }
    const list = /^\/api\/class\/lists\/(.+)$/.exec(path);
    if (list) {
      const found = this.setLists.find((s) => s.id === decodeURIComponent(list[1]));
      return found ? reply(200, found.body) : reply(404, { error: 'Not found' });
    }
    if (path === '/api/class/results' && request.method === 'POST') {
      const result = JSON.parse(request.body ?? '{}') as ClassResult;
      // Recorded before a set failure is taken, so a failed result counts as posted but isn't
      // kept. With one 503 queued, sending the same id three times gives 503, 201, then 200, with
      // three posted and one kept.
      this.posted.push(result);
      const failure = this.failNext.shift();
      if (failure) return failure;
      if (this.kept.some((k) => k.id === result.id)) return reply(200);
      this.kept.push({ ...result, pupilId: pupil.id });
      return reply(201);
    }
    return reply(404, { error: 'Not found' });
  }
}
