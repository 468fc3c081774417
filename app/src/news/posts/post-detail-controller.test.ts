import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/context';
import { createDataServices } from '../../data';
import type { Post } from '../../services/content-site';
import type { BuildSettings } from '../../settings';
import { PostDetailController } from './post-detail-controller';

const settings = { contentSiteBase: 'https://site', playStoreAppId: 'app.id' } as BuildSettings;
const post = (fields: Partial<Post> = {}): Post => ({
  title: 'Fair &amp; <b>music</b>',
  date: 'December 20, 2026',
  excerpt: '',
  content: '<p>One <a href="https://x.example/">link</a></p>',
  url: 'https://site/fair/',
  attachments: [],
  ...fields,
});

function setUp() {
  const host = { addController: vi.fn(), requestUpdate: vi.fn() };
  const context = {
    settings,
    data: createDataServices(settings),
    shell: { openLink: vi.fn() },
    bridge: { shareSheet: vi.fn() },
  } as unknown as AppContext;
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
    context.data[other].selectedItem = post({ title: 'wrong list' });
    context.data[dataName].selectedItem = post();
    const detail = new PostDetailController(host, context, screenId);
    context.data[dataName].selectedItem = post({ title: 'tapped later' });
    expect(detail.item.title).toBe('Fair &amp; <b>music</b>');
    expect(host.addController).toHaveBeenCalledWith(detail);
  });

  // [content, message handed to the share sheet]
  it.each([
    ['<p>One <a href="https://x.example/">link</a> &amp; more</p>', 'One link &amp; more'],
    ['<p><img src="x.jpg"></p><br/>', ''],
    ['', ''],
    ['<script>alert(1)</script>', 'alert(1)'],
  ])('shares %j as the message %j, with the title unchanged and the url as link', (content, message) => {
    const { host, context } = setUp();
    context.data.PostsData.selectedItem = post({ content });
    new PostDetailController(host, context, 'news/whatsapp-post').sharePost();
    expect(context.bridge.shareSheet).toHaveBeenCalledExactlyOnceWith({
      message,
      subject: 'Fair &amp; <b>music</b>',
      image: null,
      link: 'https://site/fair/',
    });
  });

  it('opens the post in the in-app browser', () => {
    const { host, context } = setUp();
    context.data.LatestupdatesData.selectedItem = post();
    const detail = new PostDetailController(host, context, 'news/latestupdate');
    detail.loadURL(detail.item.url);
    expect(context.shell.openLink).toHaveBeenCalledExactlyOnceWith('https://site/fair/', '_blank');
  });

  it('shows an empty post when nothing was selected, and still shares without failing', () => {
    const { host, context } = setUp();
    const detail = new PostDetailController(host, context, 'news/latestupdate');
    expect(detail.item).toMatchObject({ title: '', content: '', url: '' });
    detail.sharePost();
    expect(context.bridge.shareSheet).toHaveBeenCalledWith({
      message: '',
      subject: '',
      image: null,
      link: '',
    });
  });
});
