/** A post as the content bridge answers it, in the fields the tests read. */
export interface BridgePost {
  id: number;
  slug: string;
  url: string;
  title: string;
  title_plain: string;
  content: string;
  excerpt: string;
  date: string;
  comment_count: number;
  categories: Array<{ slug: string }>;
  attachments: Array<{
    url: string;
    mime_type: string;
    images: Record<string, { url: string; width: number; height: number }>;
  }>;
}
