/**
 * `GET /privacy`: what happens to a pupil's answers when they join a class, in plain words for
 * parents. The page is the service's own (not the app's), so it reads the same from any device,
 * with the security headers of every answer.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { CLASS_LIMITS, RETENTION_CHOICES } from '../../remote/classApi';
import type { TypeBoxTypeProvider } from './contract';

/**
 * Builds one fixed HTML page and serves it to anyone who asks, with no request data read. The text
 * is put together from the class limits and retention choices shared with the class API, so those
 * two figures follow the settings, and the route then sends the finished string. This schema types
 * the reply as a string; its media type only describes the content and does not check the HTML.
 */
const Page = Type.Unsafe<string>({ type: 'string', contentMediaType: 'text/html' });

/**
 * Keeps the order of the list and puts "or" before the last label: A, B and C become "A, B or C".
 * It relies on there being at least two choices.
 */
function choices(): string {
  const labels = RETENTION_CHOICES.map((choice) => choice.label);
  return `${labels.slice(0, -1).join(', ')} or ${labels[labels.length - 1]}`;
}

/**
 * Values are inserted without HTML escaping, so a label must already be fit for markup. The other
 * promises are fixed text: a change to what classes send, keep or delete has to be made here by
 * hand too.
 */
export function privacyPage(): string {
  // The styles are inline, so the page depends on the 'unsafe-inline' of style-src in
  // securityHeaders.ts.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillbee classes: your child's privacy</title>
<style>
  :root { color-scheme: light dark; --ink: #1b1b1f; --paper: #fffbff; --soft: #5d5e67; }
  @media (prefers-color-scheme: dark) { :root { --ink: #e4e1e6; --paper: #1b1b1f; --soft: #c6c5d0; } }
  body { margin: 0; background: var(--paper); color: var(--ink); font: 1.05rem/1.55 system-ui, sans-serif; }
  main { max-width: 40rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
  h1 { font-size: 1.6rem; line-height: 1.25; margin: 0 0 1rem; }
  h2 { font-size: 1.15rem; margin: 1.75rem 0 0.4rem; }
  p, li { margin: 0.4rem 0; }
  .lead { color: var(--soft); }
</style>
</head>
<body>
<main>
<h1>Quillbee classes: your child's privacy</h1>
<p class="lead">Your child's teacher can set spelling lists for the class and see how the class is doing. This page says what that means for your child's information.</p>

<h2>What is sent</h2>
<ul>
<li>Your child's <strong>first name</strong>, as they type it (at most ${CLASS_LIMITS.firstNameLength} letters). No surname is asked for.</li>
<li>Their <strong>answers to the lists the teacher set</strong>: each word, what your child wrote, and whether it was right.</li>
<li>The <strong>dates</strong> they practised those lists.</li>
</ul>
<p>Nothing else is sent: not your child's practice of other lists, not their address or their device, and there is no account, e-mail address or password. Quillbee has no advertising and no tracking.</p>

<h2>Where it is kept</h2>
<p>Only on this school's own computer that runs Quillbee. It is never sent anywhere else: not to the makers of Quillbee, not to any other company, not to the internet.</p>

<h2>How long it is kept</h2>
<p>For as long as the teacher chose when they started the class: ${choices()}. Older answers are then deleted on their own. When the teacher ends the class, everything in it is deleted at once.</p>

<h2>Who can see it</h2>
<p>Only the teacher, on the devices that hold the class's key. Other pupils cannot see your child's answers, and nothing ranks one child against another.</p>

<h2>How to leave</h2>
<p>In Quillbee on your child's device, choose <strong>Leave the class</strong>: nothing more is sent from then on. To have your child's answers deleted too, ask the teacher: they can delete a pupil's results, or remove the pupil from the class.</p>
</main>
</body>
</html>
`;
}

export const privacyRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  // Built once at registration, so each request sends the same string.
  const html = privacyPage();
  // The type is set before sending because Fastify would otherwise label a string as plain text;
  // no-cache lets a browser store the page but makes it revalidate before reuse.
  app.get('/privacy', { schema: { response: { 200: Page } } }, async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html),
  );
};
