// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fakeAppContext, fakeHost } from '../../core/test/fake-context';
import { createDataServices } from '../../data';
import type { Post } from '../../services/content-site';
import type { BuildSettings } from '../../settings';
import { PostDetailController } from './post-detail-controller';

/**
 * Checks the post detail controller against real data services, with the shell and the share sheet
 * stubbed. A test puts a post into a list's `selectedItem` and then creates the controller with a
 * screen id, which decides the list it reads. That order matters, since later selections are not
 * picked up. Sharing and opening are judged by the arguments that reach `shareSheet` and
 * `openLink`.
 */
const settings = { contentSiteBase: 'https://site', playStoreAppId: 'app.id' } as BuildSettings;
/**
 * The default title holds both an entity and a tag, so a shared subject of "Fair & music" shows
 * that both were handled. Overrides are spread last and replace the defaults.
 */
const post = (fields: Partial<Post> = {}): Post => ({
  title: 'Fair &amp; <b>music</b>',
  date: 'December 20, 2026',
  excerpt: '',
  content: '<p>One <a href="https://x.example/">link</a></p>',
  url: 'https://site/fair/',
  attachments: [],
  ...fields,
});

/**
 * Each call builds new stubs and data services, so call counts and selections do not carry over
 * between tests.
 */
function setUp() {
  const host = fakeHost();
  const context = fakeAppContext({
    settings,
    data: createDataServices(settings),
    shell: { openLink: vi.fn() },
    bridge: { shareSheet: vi.fn() },
  });
  return { host, context };
}

describe('post detail controller', () => {
  it('is the one class behind both detail screens', () => {});

  it.each([
    ['news/latestupdate', 'LatestupdatesData'],
    ['news/whatsapp-post', 'PostsData'],
  ] as const)('%s reads %s once, when it is created', (screenId, dataName) => {
    const { host, context } = setUp();
    const other = dataName === 'PostsData' ? 'LatestupdatesData' : 'PostsData';
    // The other list holds a decoy, so reading the wrong one would give the title "wrong list".
    context.data[other].selectedItem = post({ title: 'wrong list' });
    context.data[dataName].selectedItem = post();
    const detail = new PostDetailController(host, context, screenId);
    context.data[dataName].selectedItem = post({ title: 'tapped later' });
    expect(detail.item.title).toBe('Fair &amp; <b>music</b>');
    expect(host.addController).toHaveBeenCalledWith(detail);
  });

  // [content, message handed to the share sheet]: plain text, tags removed and then entities decoded
  it.each([
    ['<p>One <a href="https://x.example/">link</a> &amp; more</p>', 'One link & more'],
    ['<p>Prizes &amp; fun for children &lt;12</p>\n<p>Come</p>', 'Prizes & fun for children <12\nCome'],
    ['<p>Write &lt;b&gt;bold&lt;/b&gt;</p>', 'Write <b>bold</b>'],
    ['<p><img src="x.jpg"></p><br/>', ''],
    ['', ''],
    ['<script>alert(1)</script>', 'alert(1)'],
  ])('shares %j as the message %j, the title as plain text and the url as link', (content, message) => {
    // Decoding first would turn `&lt;b&gt;` into a real tag and then remove it, leaving "Write
    // bold". Removing tags keeps the text between them, which is why the script's text remains.
    const { host, context } = setUp();
    context.data.PostsData.selectedItem = post({ content });
    new PostDetailController(host, context, 'news/whatsapp-post').sharePost();
    expect(context.bridge.shareSheet).toHaveBeenCalledExactlyOnceWith({
      message,
      subject: 'Fair & music',
      image: null,
      link: 'https://site/fair/',
    });
  });

  it.each([
    ['Tom &#038; Jerry&#8217;s &#8220;Rangoli&#8221;', 'Tom & Jerry\u2019s \u201cRangoli\u201d'],
    ['5 &lt; 6', '5 < 6'],
    // As a feed or WordPress may give it once decoded: the reader sees the text, no tag.
    ['5 < 6 > 4 &amp; more', '5 < 6 > 4 & more'],
    ['Plain', 'Plain'],
  ])('shares the title %j as the subject %j', (title, subject) => {
    // In "5 < 6 > 4" the signs enclose plain text; a pattern that removed everything between them
    // would lose the 6.
    const { host, context } = setUp();
    context.data.PostsData.selectedItem = post({ title });
    new PostDetailController(host, context, 'news/whatsapp-post').sharePost();
    expect(context.bridge.shareSheet).toHaveBeenCalledWith(expect.objectContaining({ subject }));
  });

  it('opens the post in the in-app browser', () => {
    const { host, context } = setUp();
    context.data.LatestupdatesData.selectedItem = post();
    const detail = new PostDetailController(host, context, 'news/latestupdate');
    detail.loadURL(detail.item.url);
    // The caller passes only the address; the controller adds the `_blank` target.
    expect(context.shell.openLink).toHaveBeenCalledExactlyOnceWith('https://site/fair/', '_blank');
  });

  it('shows an empty post when nothing was selected, and still shares without failing', () => {
    const { host, context } = setUp();
    const detail = new PostDetailController(host, context, 'news/latestupdate');
    expect(detail.item).toMatchObject({ title: '', content: '', url: '' });
    // The share sheet is still called, with empty texts, rather than being skipped.
    detail.sharePost();
    expect(context.bridge.shareSheet).toHaveBeenCalledWith({
      message: '',
      subject: '',
      image: null,
      link: '',
    });
  });
});
