import { printSheetHtml } from './printSheet';

describe('the printed sheet', () => {
  const list = { title: 'Week <3>', words: ['because', 'friend'], sentences: [null, null] };

  it('carries the class code, and the day it works until, once one was made', () => {
    const html = printSheetHtml(list, '<svg></svg>', 'https://192.168.1.20:8443/shared#A', { code: 'K7PQ2M', until: '3 February 2027' });
    expect(html).toContain('<p class="chars">K7PQ2M</p>');
    expect(html).toContain('It works until 3 February 2027.');
    expect(html).toContain('<h1>Week &lt;3&gt;</h1>');
  });

  it('has no class code before one was made', () => {
    expect(printSheetHtml(list, '<svg></svg>', 'https://192.168.1.20:8443/shared#A')).not.toContain('class="class-code"');
  });
});
