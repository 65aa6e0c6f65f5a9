import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { isAppPage, sendAppPage, serveWebApp } from './webApp';

describe('the pages the build drew at deep addresses', () => {
  let root: string;
  let app: FastifyInstance;
  const id = '70416acd-1548-45b3-b157-4c81b2f48758';
  before(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'quillbee-pages-'));
    await mkdir(path.join(root, 'pages', 'list'), { recursive: true });
    await mkdir(path.join(root, 'pages', 'lists'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), 'the app’s page');
    await writeFile(path.join(root, 'pages', 'list', `${id}.html`), 'List 5, drawn');
    await writeFile(path.join(root, 'pages', 'lists', 'grade-1.html'), 'Grade 1, drawn');
    await writeFile(path.join(root, 'secret.html'), 'not a page');
    app = Fastify();
    app.setNotFoundHandler((request, reply) => (isAppPage(request) ? sendAppPage(reply, request, root) : reply.code(404).send()));
    await serveWebApp(app, root);
  });
  after(async () => {
    await app.close();
    await rm(root, { recursive: true, force: true });
  });

  it('sends each address its drawn page, and every other address the app’s own', async () => {
    for (const [url, page] of [
      [`/list/${id}`, 'List 5, drawn'],
      [`/list/${id}?from=link`, 'List 5, drawn'],
      ['/lists/grade-1', 'Grade 1, drawn'],
      ['/list/not-drawn', 'the app’s page'],
      [`/list/${id}/test`, 'the app’s page'],
      ['/list/..%2Fsecret', 'the app’s page'],
      ['/lists/..', 'the app’s page'],
      ['/results', 'the app’s page'],
    ]) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, page, url);
      assert.equal(res.headers['cache-control'], 'no-cache', `${url} is checked again on each use`);
    }
  });
});
