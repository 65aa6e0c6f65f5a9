/*
 * Runs ClassClient against a fake HTTP layer and checks what a caller gets to see: the message and
 * `passing` of a failed join, and the exact request behind `endClass`.
 */
import { FakeHttp, networkError } from '../testkit/fakeHttp';
import { ClassClient } from './classClient';

const bases = { audioStore: 'http://svc', webService: 'http://svc' };

describe('class requests that fail', () => {
  it.each([
    ['no connection', null, 'The Quillbee service could not be reached', true],
    ['an unknown code', { status: 404 }, 'That join code was not found', false],
    ['too many tries', { status: 429, headers: { 'Retry-After': '40' } }, 'Too many tries: wait 40 seconds and try again', true],
    ['a busy service', { status: 503 }, 'The Quillbee service is busy: try again in a moment', true],
    [
      'a bad name',
      { status: 400, body: JSON.stringify({ error: 'A first name has 1 to 20 characters' }) },
      'A first name has 1 to 20 characters',
      false,
    ],
  ])('say so in plain words: %s', async (_, reply, message, passing) => {
    const http = new FakeHttp().on(/\/api\/join$/, () => {
      // A null reply stands for a connection that fails: the client then has no status to go by,
      // which is why this case is expected to be passing.
      if (!reply) throw networkError();
      return reply;
    });
    const failure = new ClassClient(http, bases).join({ joinCode: 'ABC234', firstName: 'Mia' });
    await expect(failure).rejects.toMatchObject({ message, passing });
  });

  it('sends the teacher key in the Authorization header, and says a refused key as an unknown class', async () => {
    const http = new FakeHttp().on('http://svc/api/teach', { status: 404 });
    // `toThrow` with a string looks for it within the message, so the opening words of
    // CLASS_NOT_FOUND are enough.
    await expect(new ClassClient(http, bases).endClass('KEY123')).rejects.toThrow('This class was not found');
    expect(http.requests).toEqual([{ method: 'DELETE', url: 'http://svc/api/teach', headers: { Authorization: 'Bearer KEY123' } }]);
  });
});
