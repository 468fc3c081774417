// Uploaded photos on a test site, as a community's editors leave them: photo-like JPEGs of 1600 to 2560 px,
// uploaded the way WordPress's media library does (every smaller size made), each the featured image of a
// new post of the home category; the newest post also shows two of them, at full size, in its content.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { photo } from '../../feed-service/test/picture-fixtures';
import type { WordPressSite } from './wordpress-stack';

/** Widths of the photos uploaded, each 3:2. */
export const PHOTO_WIDTHS = [2560, 2048, 1600, 2400, 1920];

export interface UploadedPhoto {
  /** The uploaded file's address. */
  url: string;
  width: number;
  height: number;
  bytes: number;
}

export interface PhotoPosts {
  photos: UploadedPhoto[];
  /** Title of the newest post, whose content shows photos 2 and 3. */
  storyTitle: string;
}

export async function addPhotoPosts(site: WordPressSite): Promise<PhotoPosts> {
  const folder = await mkdtemp(join(tmpdir(), 'lumenta-photos-'));
  try {
    const files: string[] = [];
    for (const [index, width] of PHOTO_WIDTHS.entries()) {
      const file = join(folder, `field-photo-${index + 1}.jpg`);
      await writeFile(file, await photo(width, Math.round((width * 2) / 3)));
      files.push(file);
    }
    const output = await site.php(`
      require_once ABSPATH . 'wp-admin/includes/image.php';
      $files = json_decode(${JSON.stringify(JSON.stringify(files))}, true);
      $category = get_category_by_slug('latestfeed')->term_id;
      $photos = [];
      foreach ($files as $index => $file) {
        $upload = wp_upload_bits(basename($file), null, file_get_contents($file), '2026/12');
        $id = wp_insert_attachment(['post_mime_type' => 'image/jpeg', 'post_title' => 'Field photo', 'post_status' => 'inherit'], $upload['file']);
        wp_update_attachment_metadata($id, wp_generate_attachment_metadata($id, $upload['file']));
        [$url, $width, $height] = wp_get_attachment_image_src($id, 'full');
        $photos[] = ['id' => $id, 'url' => $url, 'width' => $width, 'height' => $height, 'bytes' => filesize(get_attached_file($id))];
      }
      foreach ($photos as $index => $shown) {
        $content = '<p>Pictures of the day, number ' . ($index + 1) . '.</p>';
        if ($index === count($photos) - 1) {
          foreach ([$photos[1], $photos[2]] as $inline) {
            $content .= '<!-- wp:image {"id":' . $inline['id'] . ',"sizeSlug":"full"} --><figure class="wp-block-image size-full"><img src="' . $inline['url'] . '" alt="" class="wp-image-' . $inline['id'] . '" width="' . $inline['width'] . '" height="' . $inline['height'] . '"/></figure><!-- /wp:image -->';
          }
        }
        $post = wp_insert_post([
          'post_title' => 'Photo story ' . ($index + 1),
          'post_content' => $content,
          'post_status' => 'publish',
          'post_date' => sprintf('2026-12-24 1%d:00:00', $index),
          'post_category' => [$category],
        ], true);
        set_post_thumbnail($post, $shown['id']);
      }
      echo json_encode($photos);
    `);
    const photos = (JSON.parse(output) as Array<UploadedPhoto & { id: number }>).map(
      ({ url, width, height, bytes }) => ({ url, width, height, bytes }),
    );
    return { photos, storyTitle: `Photo story ${photos.length}` };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
